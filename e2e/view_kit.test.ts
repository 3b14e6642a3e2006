/*
 * Walks through the component kit page, opening its dialogs, sheet, date picker and lists, and
 * takes a screenshot of each state in light and in dark. The kit writes the outcome of a choice
 * into the kit-picked element, which the tests read to see that a button reported back and did not
 * just close its dialog.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { shot } from './helpers';

/**
 * Already carries a query, so a view is added with "&view=", not "?view=".
 */
const KIT = '/kit.html?kit=components';

/**
 * The scheme is part of the file name, for example kit_home_light and kit_home_dark, so the two
 * runs do not overwrite each other.
 */
async function shoot(page: Page, name: string, scheme: 'light' | 'dark'): Promise<void> {
  await page.screenshot({ path: shot(`kit_${name}_${scheme}`) });
}

// The loop registers both tests once per scheme, four in all.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`view kit, ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('dialogs, sheet, date picker and upload tile', async ({ page }) => {
      await page.goto(`${KIT}&view=home`);
      await expect(page.getByText('身份证人像面')).toBeVisible();
      await shoot(page, 'home', scheme);

      await page.getByRole('button', { name: '提示框' }).click();
      await expect(page.getByText('您的帐号还未进行实名认证，是否去认证？')).toBeVisible();
      await shoot(page, 'hint', scheme);
      // Without exact, getByText also matches longer texts that contain the word. The dialog must
      // be closed before the next button can be clicked.
      await page.getByText('确定', { exact: true }).click();
      await expect(page.getByTestId('kit-picked')).toHaveText('confirmed');

      await page.getByRole('button', { name: '输入框' }).click();
      await expect(page.getByPlaceholder('请输入拒签原因')).toBeVisible();
      await shoot(page, 'input', scheme);
      await page.getByText('取消', { exact: true }).click();

      await page.getByRole('button', { name: '底部选择' }).click();
      await expect(page.getByText('从相册选择')).toBeVisible();
      await shoot(page, 'sheet', scheme);
      await page.getByText('选择手机文件').click();
      await expect(page.getByTestId('kit-picked')).toHaveText('row 2');

      await page.getByRole('button', { name: '认证结果' }).click();
      await expect(page.getByText('恭喜您，企业认证成功！')).toBeVisible();
      await shoot(page, 'result', scheme);
      await page.getByText('我知道了').click();

      await page.getByRole('button', { name: '选择日期' }).click();
      await expect(page.getByText('选择时间')).toBeVisible();
      await shoot(page, 'date_picker', scheme);
      await page.getByText('确定', { exact: true }).click();
      // No day is chosen, so the result is the picker's initial date; only its shape, such as
      // 2026-01-31, is checked.
      await expect(page.getByTestId('kit-picked')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    });

    test('list with rows and the empty list', async ({ page }) => {
      await page.goto(`${KIT}&view=list`);
      await expect(page.getByText('采购合同 HT-2026-001')).toBeVisible();
      await shoot(page, 'list', scheme);
      await page.goto(`${KIT}&view=list-empty`);
      await expect(page.getByText('这里什么都没有~')).toBeVisible();
      await shoot(page, 'list_empty', scheme);
    });
  });
}
