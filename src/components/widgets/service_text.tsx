import { withoutDirectionControls } from '@/utils/bidi_text';

/**
 * A text from the service (a file name, a person, a company) inside a row: isolated from the text
 * around it and stripped of direction controls, so it reads in the order it is stored.
 */
export function ServiceText({ text, className }: { text: string | null | undefined; className?: string }) {
  return <bdi className={className}>{withoutDirectionControls(text)}</bdi>;
}
