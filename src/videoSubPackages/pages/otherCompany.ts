import CompanyIndexPage, { type CompanyRecordListEndpoint } from '../../home/pages/company/index';
import { getOtherCompanyRecoordList, getOtherPyramidList } from '../../contract/otherUserInfo';
import type { LevelListEndpoint } from '../../pages/tabbar/home/dashboard';

/**
 * Another user's company steps, reloaded on every show. "查看" does nothing; "+" and "创建公司"
 * act for the signed-in user, as on the own index.
 */
export default class OtherCompanyPage extends CompanyIndexPage {
  protected readonly source: { levels: LevelListEndpoint; records: CompanyRecordListEndpoint } = {
    levels: getOtherPyramidList,
    records: getOtherCompanyRecoordList,
  };

  protected params(): Record<string, unknown> {
    return { token: this.$tools.getToken(), userId: this.store.get('otherUserId') };
  }

  editCompanyRecoord(): void {}
}
