import { createElement } from 'react';
import type { LoginController } from '@/controllers/login_controllers/login_controller';
import { isFacePassed, type RealNameController } from '@/controllers/mine_controllers/real_name_controller';
import { Navigator } from '@/core/navigator';
import { ResultPage } from '@/pages/mine_pages/result_page';

/**
 * The real-name page's answer to the face check. Passed: store the identity, reload the user
 * record, and only then the success page, whose "我知道了" also closes the real-name page; the form
 * is emptied once it opens. Not passed: the failure page over the form, which keeps its values;
 * nothing is sent.
 */
export async function onRealNameFaceResult(
  result: string,
  realName: RealNameController,
  login: LoginController,
): Promise<void> {
  if (!isFacePassed(result)) {
    void Navigator.push(createElement(ResultPage, { type: 2 }));
    return;
  }
  await realName.identityUpd(() =>
    login.getUserInfo({
      isRef: false,
      callBack: () => {
        void Navigator.push(createElement(ResultPage, { type: 1, callback: () => Navigator.back() }));
        realName.clear();
      },
    }),
  );
}
