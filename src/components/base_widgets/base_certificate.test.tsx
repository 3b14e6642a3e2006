/*
 * Checks the upload tile's texts, margin, tap area and choice of picture. The margin is read from
 * the inner BaseCard, and the picture's origin from the img's data-source attribute.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseCertificate } from './base_certificate';

// Vitest hoists this mock above the imports, so it is in place when the tile's modules load. It
// keeps only the file name: 'lib/assets/close.png' would become '/assets/close.png'.
vi.mock('@/common/assets', () => ({
  assetUrl: (path: string) => `/assets/${path.slice(path.lastIndexOf('/') + 1)}`,
}));

/**
 * Throws when the card is absent, so a test fails with a clear message instead of on a null style.
 */
const card = (container: HTMLElement): HTMLElement => {
  const element = container.querySelector<HTMLElement>('.base-card');
  if (!element) throw new Error('no card');
  return element;
};

describe('BaseCertificate', () => {
  it('shows "点击上传" without a subtitle, 10 above and no side margin without magin', () => {
    const { container } = render(
      <BaseCertificate title="身份证人像面" defaultImage="idcard_a" width={120} height={80} />,
    );
    expect(screen.getByText('点击上传')).toBeTruthy();
    expect(card(container).style.margin).toBe(
      'calc(10 * var(--u)) calc(0 * var(--u)) calc(0 * var(--u)) calc(0 * var(--u))',
    );
  });

  it('shows the given subtitle and margin', () => {
    const { container } = render(
      <BaseCertificate
        title="个人身份"
        subTitle="点击登录"
        defaultImage="idcard_a"
        magin={{ left: 15, top: 20, right: 15 }}
      />,
    );
    expect(screen.getByText('点击登录')).toBeTruthy();
    expect(screen.queryByText('点击上传')).toBeNull();
    expect(card(container).style.margin).toBe(
      'calc(20 * var(--u)) calc(15 * var(--u)) calc(0 * var(--u)) calc(15 * var(--u))',
    );
  });

  // Neither text has a handler of its own; the clicks bubble up to the tile's outer div.
  it('takes a tap anywhere on the tile', () => {
    const onTap = vi.fn();
    render(<BaseCertificate title="营业执照" defaultImage="yyzz" onTap={onTap} />);
    fireEvent.click(screen.getByText('营业执照'));
    fireEvent.click(screen.getByText('点击上传'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The first two rows go through Base64Widget and the last two through ImageWidget. Empty content
  // must end at the default asset on both paths.
  it.each([
    ['Base64 text', true, 'iVBORw0KGgo=', 'base64'],
    ['no Base64 text yet', true, '', 'asset'],
    ['an address', false, 'https://img.example/licence.png', 'network'],
    ['nothing uploaded', false, '', 'asset'],
  ])('shows %s as its picture', async (_name, isBase64, fileContent, source) => {
    const { container } = render(
      <BaseCertificate title="授权书" defaultImage="sqs" isBase64={isBase64} fileContent={fileContent} />,
    );
    // The empty async act lets pending promises and the updates they cause settle before the
    // picture is read.
    await act(async () => undefined);
    expect(container.querySelector('img')?.dataset.source).toBe(source);
  });
});
