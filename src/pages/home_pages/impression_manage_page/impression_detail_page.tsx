import { useState } from 'react';
import { Global } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseWebView } from '@/components/base_widgets/base_web_view';
import { webClientPageUrl } from '@/pages/contract_template_pages/web_client_address';

/** The web client's page of one impression. The query carries the session: never log it. */
export function impressionDetailsUrl(token: string | null, id: string, base?: string): string {
  return webClientPageUrl('impressionDetails', { token: token ?? '', id }, base);
}

/** "印模详情": the impression in the web client's page. */
export function ImpressionDetailPage({ id }: { id: string }) {
  // built once, with the session as it is when the page opens
  const [url] = useState(() => impressionDetailsUrl(Global.token, id));
  return (
    <BaseScaffold appBar={<BaseAppBar title="印模详情" />}>
      <BaseWebView url={url} />
    </BaseScaffold>
  );
}
