import { reactive } from 'vue';
import { Page } from '../../../app/page';
import type { Query } from '../../../platform/types';
import { addCompanyRecoord, upCompanyRecoord } from '../../../contract/companyRecoord';
import { limitOf, textLength } from '../../../contract/limits';
import { EMPTY_FIELDS } from './rows';

/** The hand-off record as the form edits it. */
export interface CompanyForm {
  configureId?: number | string;
  image: string;
  size: string;
  depart: string;
  data: string;
  registered: string;
  tax: string;
  salary: string;
  current?: number | string;
  id?: number | string;
}

export interface CompanyDetailState {
  /** 0 plan, 1 departments, 2 material, 3 capital, 4 tax and salaries. */
  type: number;
  companyRecoordItem: CompanyForm;
  tagLst: string[];
  tagValue: string;
  imgList: string[];
  /** The department popup is open. */
  showDepart: boolean;
  /** Pictures on their way to the bucket. */
  uploading: number;
}

function text(value: unknown): string {
  return value === undefined || value === null || typeof value === 'object' ? '' : String(value);
}

/** One step's form of a company record, new or stored, handed over by the company index. */
/** Figures (people, capital, tax, salaries) and one department name are short texts on this form. */
const FIELD_CHARS = 20;

export default class CompanyDetailPage extends Page<CompanyDetailState> {
  readonly limits = {
    size: Math.min(FIELD_CHARS, limitOf('companyRecoord.addCompanyRecoord', 'size')),
    registered: Math.min(FIELD_CHARS, limitOf('companyRecoord.addCompanyRecoord', 'registered')),
    tax: Math.min(FIELD_CHARS, limitOf('companyRecoord.addCompanyRecoord', 'tax')),
    salary: Math.min(FIELD_CHARS, limitOf('companyRecoord.addCompanyRecoord', 'salary')),
    depart: Math.min(FIELD_CHARS, limitOf('companyRecoord.addCompanyRecoord', 'depart')),
  };

  readonly state = reactive<CompanyDetailState>({
    type: 2,
    companyRecoordItem: { ...EMPTY_FIELDS },
    tagLst: [],
    tagValue: '',
    imgList: [],
    showDepart: false,
    uploading: 0,
  });

  // Read once: a show after a file picker must not put the stored record over the edits.
  onLoad(query: Query): void {
    const type = Number(query.type);
    this.state.type = query.type !== undefined && query.type !== '' && Number.isInteger(type) ? type : 2;
    const item = this.store.get('companyRecoordItem');
    if (!item || typeof item !== 'object') return;
    const form: CompanyForm = { ...EMPTY_FIELDS };
    for (const name of Object.keys(EMPTY_FIELDS) as Array<keyof typeof EMPTY_FIELDS>) form[name] = text(item[name]);
    if (item.configureId !== undefined) form.configureId = item.configureId as number;
    if (item.current !== undefined) form.current = item.current as number;
    if (item.id !== undefined && item.id !== null && item.id !== '') form.id = item.id as number;
    this.state.companyRecoordItem = form;
    if (form.configureId === undefined) return;
    if (form.depart) this.state.tagLst = form.depart.split(',');
    if (form.data) this.state.imgList = form.data.split(',');
  }

  /** Type 0: the plan picture, full size or compressed, album or camera. */
  uploadPlan(): Promise<void> {
    return this.pickAndUpload({ count: 1, sourceType: ['album', 'camera'] }, (address) => {
      this.state.companyRecoordItem.image = address;
    });
  }

  /** Type 2: one more material picture. */
  uploadMaterial(): Promise<void> {
    return this.pickAndUpload({ count: 1 }, (address) => {
      this.state.imgList.push(address);
    });
  }

  removeImg(index: number): void {
    this.state.imgList.splice(index, 1);
  }

  openDepart(): void {
    this.state.tagValue = '';
    this.state.showDepart = true;
  }

  closeDepart(): void {
    this.state.showDepart = false;
  }

  addDepart(): void {
    this.state.showDepart = false;
    const name = this.state.tagValue.trim();
    if (!name) return;
    // The names are stored joined by ",": the whole must fit what the backend takes.
    if (textLength([...this.state.tagLst, name].join(',')) > limitOf('companyRecoord.addCompanyRecoord', 'depart')) {
      this.$tools.showMsg('部门过多');
      return;
    }
    this.state.tagLst.push(name);
  }

  removeDepart(index: number): void {
    this.state.tagLst.splice(index, 1);
  }

  saveClick(): Promise<void> {
    return this.locks
      .run('save', async () => {
        const record = this.state.companyRecoordItem;
        // An emptied list leaves the stored value as it was read.
        if (this.state.imgList.length > 0) record.data = this.state.imgList.join(',');
        if (this.state.tagLst.length > 0) record.depart = this.state.tagLst.join(',');
        const endpoint = record.id !== undefined ? upCompanyRecoord : addCompanyRecoord;
        const result = await this.$http.call(endpoint, { ...record, token: this.$tools.getToken() });
        if (result.kind === 'failed') return;
        if (result.msg) this.$tools.showMsg(result.msg);
        if (result.kind === 'ok') this.backAfterMessage();
      })
      .then(() => undefined);
  }

  private async pickAndUpload(options: { count: number; sourceType?: Array<'album' | 'camera'> }, done: (address: string) => void): Promise<void> {
    const file = (await this.platform.pickers.image(options))?.[0];
    if (!file) return;
    this.state.uploading += 1;
    // The pick is over once the upload starts; the picture shows when it arrives.
    void this.putFile(file.path, 'png').then((outcome) => {
      this.state.uploading -= 1;
      if (outcome.ok) done(`${this.settings.contentHost}${outcome.objectPath}`);
      else this.platform.runtime.log('company picture', outcome.failure);
    });
  }
}
