/*
 * Shows the help videos as a searchable list of cards, where tapping a card opens its player page
 * and tapping the share button hands the entry to the share routine. The page gets its controller
 * from useHelpList, which also starts the first load, and passes that controller to the search bar
 * and the list. Rows are read back with entriesOf for the videos type, so search, refresh and
 * display all have to use that same type.
 */
import { createElement } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { ImageWidget } from '@/components/base_widgets/image_widget';
import { MaskIcon } from '@/components/widgets/mask_icon';
import { ServiceText } from '@/components/widgets/service_text';
import { HelpType } from '@/controllers/home_controllers/help_center_controller';
import { shareHelpVideo } from '@/controllers/home_controllers/help_video_share';
import { assetUrl } from '@/common/assets';
import { Navigator } from '@/core/navigator';
import type { HelpCenterModel } from '@/models/home_pages/help_center_model';
import { HelpSearchBar, useHelpList } from './help_list_parts';
import { HelpVideoPage } from './help_video_page';
import './help_pages.css';

/** The card is the screen's width less its two side margins, in design units. */
const COVER_WIDTH = 375 - 20;
/** What the search box takes above the list, in design units. */
const ABOVE_LIST = 57;

/**
 * One row of the list. Missing cover, title or video address each become an empty string here, so
 * an incomplete entry still renders as a card and can still be tapped.
 */
function HelpVideoCard({ entry }: { entry: HelpCenterModel }) {
  // The result is tested before the img is rendered, so an empty result leaves out the play badge
  // instead of showing a broken image.
  const play = assetUrl('lib/assets/play.png');
  const open = () => void Navigator.push(createElement(HelpVideoPage, { url: entry.savePath ?? '' }));
  return (
    <div className="help-video-card" role="button" data-testid="help-video-card" onClick={open}>
      <div className="help-video-card__cover">
        <ImageWidget
          url={entry.picUrl ?? ''}
          defaultImage="default_upload"
          width={COVER_WIDTH}
          height={210}
          fit="fill"
          radius={5}
        />
        {play && <img className="help-video-card__play" src={play} alt="" draggable={false} />}
      </div>
      <div className="help-video-card__line">
        <ServiceText className="help-video-card__title" text={entry.title ?? ''} />
        <button
          type="button"
          className="help-video-card__share"
          onClick={(event) => {
            // the share, not the card's play
            event.stopPropagation();
            // The button sits inside the clickable card, so the click has to be stopped before it
            // bubbles; otherwise one tap would share the video and open the player as well.
            void shareHelpVideo(entry);
          }}
        >
          <MaskIcon asset="lib/assets/share_icon.png" className="help-video-card__share-icon" />
          分享
        </button>
      </div>
    </div>
  );
}

/** The help videos: cards with cover, title and share; a tap plays one. */
export function HelpVideoListPage() {
  // The hook requests the list with an empty keyword when the page mounts, so no load is started
  // here. Later loads come from the search bar or from onRefresh.
  const controller = useHelpList(HelpType.videos);
  return (
    <BaseScaffold appBar={<BaseAppBar title="帮助视频" />}>
      <div className="help-videos" data-testid="help-list" data-type={HelpType.videos}>
        <HelpSearchBar controller={controller} type={HelpType.videos} />
        <BaseListView
          list={controller.entriesOf(HelpType.videos)}
          controller={controller.refreshController}
          onRefresh={() => controller.reload(HelpType.videos)}
          enablePullDown={false}
          enablePullUp={false}
          height={ABOVE_LIST}
          itemKey={(entry, index) => entry.id ?? `video-${index}`}
          itemBuilder={(_index, entry) => <HelpVideoCard entry={entry} />}
        />
      </div>
    </BaseScaffold>
  );
}
