import CompanyIndexPage from '../../home/pages/company/index';
import type { EndpointKey } from '../../request/catalogue';

/**
 * Another user's company steps, reloaded on every show. "查看" does nothing; "+" and "创建公司"
 * act for the signed-in user, as on the own index.
 */
export default class OtherCompanyPage extends CompanyIndexPage {
  protected readonly source: { levels: EndpointKey; records: EndpointKey } = {
    levels: 'otherUserInfo.getOtherPyramidList',
    records: 'otherUserInfo.getOtherCompanyRecoordList',
  };

  protected params(): Record<string, unknown> {
    return { token: this.$tools.getToken(), userId: this.store.get('otherUserId') };
  }

  editCompanyRecoord(): void {}
}
