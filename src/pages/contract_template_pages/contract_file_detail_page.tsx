import { useState } from 'react';
import { Global } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseWebView } from '@/components/base_widgets/base_web_view';
import { pdfDetailsUrl } from './web_client_address';

export interface ContractFileDetailPageProps {
  id: string;
  fileName: string;
}

/** One template file, shown by the web client's file page. */
export function ContractFileDetailPage({ id, fileName }: ContractFileDetailPageProps) {
  // built once, with the session as it is when the page opens
  const [url] = useState(() => pdfDetailsUrl(Global.token, id));
  return (
    <BaseScaffold appBar={<BaseAppBar title={fileName} />}>
      <BaseWebView url={url} />
    </BaseScaffold>
  );
}
