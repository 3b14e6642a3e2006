import { useEffect, useState } from 'react';
import { assetUrl } from '@/common/assets';
import { Global } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseCard, du } from '@/components/base_widgets/base_card';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { LOGIN_SUCCESS_TOAST, LoginController } from '@/controllers/login_controllers/login_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import type { SelectCompanyModel } from '@/models/login_pages/select_company_model';
import { PageLinks } from '@/router/page_links';
import { ScreenUtil } from '@/themes/screen_util';
import { SizeMacro } from '@/themes/size_macro';
import { ToastUtil } from '@/utils/toast_util';
import './enterprise_select_page.css';
import { ServiceText } from '@/components/widgets/service_text';

/**
 * Both borders have the same width, so choosing a row changes its colour without shifting the
 * layout.
 */
const CHOSEN_BORDER = `${du(0.5)} solid #009efe`;
const PLAIN_BORDER = `${du(0.5)} solid var(--p-back)`;
/** px the page spends besides the app bar: the gap above the list and the bottom button's bar. */
const aroundList = (): number => ScreenUtil.w(10 + 10 + 40 + 10) + SizeMacro.bottomBarHeight;
/**
 * There is no top entry: the gap between two rows comes from the bottom margin alone.
 */
const ROW_MARGIN = { left: 10, right: 10, bottom: 10 };

/**
 * Holds no state of its own: the border, the badge and aria-selected all follow company.selected,
 * so they can't disagree.
 */
function CompanyRow({ company, onTap }: { company: SelectCompanyModel; onTap: () => void }) {
  const badge = assetUrl('lib/assets/enterprise_select_icon.png');
  return (
    <div className="enterprise-select__row" role="option" aria-selected={company.selected} onClick={onTap}>
      <BaseCard border={company.selected ? CHOSEN_BORDER : PLAIN_BORDER} margin={ROW_MARGIN}>
        <div className="enterprise-select__name">
          <ServiceText text={company.companyName} />
        </div>
      </BaseCard>
      {company.selected && badge ? <img className="enterprise-select__badge" src={badge} alt="" /> : null}
    </div>
  );
}

/** Marks the row and holds its company in memory; only "进入" stores it. */
function choose(controller: LoginController, company: SelectCompanyModel): void {
  // a row without an id cannot be the company of a session
  if (company.id === null || company.id === '') return;
  controller.setSelect(company.id);
  Global.companyId = company.id;
  Global.companyName = company.companyName;
  // Takes the whole roleIds list and not the single roleId: a company with roleIds '1,2' and
  // roleId '1' puts '1,2' into Global.
  Global.roleId = company.roleIds;
}

function enter(controller: LoginController): boolean {
  if (!controller.selected || !Global.companyId) {
    ToastUtil.showMsg('请选择企业');
    return false;
  }
  LoginController.settleCompany(Global.companyId, Global.companyName, Global.roleId);
  PageLinks.toMain();
  ToastUtil.showMsg(LOGIN_SUCCESS_TOAST);
  return true;
}

/** The company to act for, when the user belongs to several (or the record lists none). */
export function EnterpriseSelectPage() {
  // The lazy initializer keeps one controller across re-renders; building it in the render body
  // would drop the loaded rows and the choice each time.
  const [registered] = useState(() => Registry.put(new LoginController()));
  const controller = useBuilder(registered);

  // Runs after the first render, which is why the page starts with the empty view.
  useEffect(() => {
    controller.setCompanyData();
  }, [controller]);

  return (
    <BaseScaffold appBar={<BaseAppBar title="登录企业选择" />}>
      <div className="enterprise-select">
        <BaseListView
          list={controller.companyList}
          enablePullDown={false}
          enablePullUp={false}
          height={aroundList()}
          itemKey={(company, index) => company.id ?? `row-${index}`}
          itemBuilder={(_index, company) => (
            <CompanyRow company={company} onTap={() => choose(controller, company)} />
          )}
        />
        <BaseBottomBtn text="进入" disabled={!controller.selected} onTap={() => enter(controller)} />
      </div>
    </BaseScaffold>
  );
}
