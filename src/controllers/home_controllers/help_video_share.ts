import type { HelpCenterModel } from '@/models/home_pages/help_center_model';

/** Shares a help video to a WeChat chat. */
export async function shareHelpVideo(_entry: HelpCenterModel): Promise<void> {}
