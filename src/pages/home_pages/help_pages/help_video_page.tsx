/*
 * Puts the help video player on a black page with a title bar and hands it the address exactly as
 * received.
 */
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { HelpVideoPlayer } from './help_video_player';

const BLACK = 0xff000000;

/** A help video, played on black. */
export function HelpVideoPage({ url }: { url: string }) {
  return (
    <BaseScaffold backgroundColor={BLACK} appBar={<BaseAppBar title="帮助视频" />}>
      <HelpVideoPlayer url={url} />
    </BaseScaffold>
  );
}
