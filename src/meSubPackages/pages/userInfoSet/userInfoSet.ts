import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
import { upUser } from '../../../contract/common';
import { areaText, pickerDate } from '../../../pages/login/register/register-fields';
import { limitOf } from '../../../contract/limits';
import { GRADES } from '../../../utils/grades';

export const profileFields = ['avatar', 'nickName', 'mobile', 'area', 'expectUniversity', 'inUniversity', 'classPositions', 'birthday', 'sex'] as const;
export type ProfileField = (typeof profileFields)[number];
export type ProfileForm = Record<ProfileField, string | number>;

export interface UserInfoSetState {
  userInfo: ProfileForm;
  sexArr: string[];
  sexArrIndex: number;
  date: string;
  studentArr: string[];
  studentArrIndex: number;
  /** The record has arrived once; until then the form shows a loading state. */
  loaded: boolean;
  /** The first fetch found no answer: the view offers `retry`. */
  loadFailed: boolean;
  /** The avatar is going up. */
  uploading: boolean;
}

export const studentGrades = GRADES;

export const PICTURE_NOTICE = '当前权限用于申请存储、相机权限，获取您需要上传的照片';
export const UPLOAD_LOADING_MS = 300;

/** A field of the record as the form shows it: missing or null fields are empty. */
function fieldText(value: unknown): string | number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? value : '';
}

export default class UserInfoSetPage extends Page<UserInfoSetState> {
  readonly state = reactive<UserInfoSetState>({
    userInfo: Object.fromEntries(profileFields.map((field) => [field, ''])) as ProfileForm,
    sexArr: ['男', '女'],
    sexArrIndex: 0,
    date: pickerDate(new Date()),
    studentArr: studentGrades,
    studentArrIndex: 0,
    loaded: false,
    loadFailed: false,
    uploading: false,
  });

  readonly limits = {
    nickName: limitOf('common.upUser', 'nickName'),
    expectUniversity: limitOf('common.upUser', 'expectUniversity'),
    inUniversity: limitOf('common.upUser', 'inUniversity'),
    classPositions: limitOf('common.upUser', 'classPositions'),
  } as const;

  private readonly loads = new FirstLoad(this.state);
  private avatarUploads = 0;
  /** The form as last filled from the server; a form that differs holds the user's edits. */
  private filled = '';
  /** The names last picked, so the region picker opens where the user left it. */
  private region: [string, string, string] | null = null;

  /**
   * Every show fills the form from the server, unless the user has changed it since: a show that
   * ends a file chooser or a trip to another app must not throw away what was typed.
   */
  onShow(): void {
    if (this.state.loaded && this.formText() !== this.filled) return;
    this.fetchUser();
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }

  async sexClick(): Promise<void> {
    const columns = this.state.sexArr.map((text, index) => ({ text, value: index }));
    const chosen = await this.platform.pickers.list({ title: '性别', columns, selectedIndex: this.state.sexArrIndex });
    if (chosen !== null) this.state.sexArrIndex = chosen;
  }

  async dateClick(): Promise<void> {
    const now = new Date();
    const chosen = await this.platform.pickers.date({ title: '出生日期', value: this.state.date, min: pickerDate(now, -60), max: pickerDate(now, 2) });
    if (chosen === null) return;
    this.state.date = chosen;
    this.state.userInfo.birthday = chosen;
  }

  async gradeClick(): Promise<void> {
    const columns = this.state.studentArr.map((text, index) => ({ text, value: index }));
    const chosen = await this.platform.pickers.list({ title: '年级', columns, selectedIndex: this.state.studentArrIndex });
    if (chosen !== null) this.state.studentArrIndex = chosen;
  }

  async regionClick(): Promise<void> {
    const names = await this.platform.pickers.region({ title: '地区', value: this.region ?? undefined });
    if (names === null) return;
    this.region = names;
    this.state.userInfo.area = areaText(names);
  }

  /** A new picture shows at once; the stored profile changes only with "保存资料". */
  async avatarClick(): Promise<void> {
    if (!(await this.platform.pickers.permissionNotice(PICTURE_NOTICE))) return;
    const picked = await this.platform.pickers.image({ count: 1 });
    const file = picked?.[0];
    if (!file) return;
    const upload = ++this.avatarUploads;
    this.state.uploading = true;
    this.platform.feedback.showLoading({ title: '上传中', mask: true });
    this.later(UPLOAD_LOADING_MS, () => this.platform.feedback.hideLoading());
    void this.putFile(file.path, 'png').then((outcome) => {
      // A later pick owns the picture and the flag.
      if (upload !== this.avatarUploads) return;
      if (outcome.ok) this.state.userInfo.avatar = this.settings.contentHost + outcome.objectPath;
      this.state.uploading = false;
    });
  }

  /** A refused save keeps everything typed; a saved one shows the record as the server keeps it. */
  sumbit(): void {
    void this.locks.run('save', async () => {
      this.state.userInfo.sex = this.state.sexArrIndex === 0 ? 1 : 2;
      const result = await this.$http.call(upUser, { token: this.$tools.getToken(), ...this.state.userInfo }, { loadingText: '保存中' });
      if (result.kind === 'failed') return;
      if (result.msg !== '') this.$tools.showMsg(result.msg);
      if (result.kind === 'ok') this.fetchUser();
    });
  }

  retry(): void {
    this.fetchUser();
  }

  private formText(): string {
    return JSON.stringify([this.state.userInfo, this.state.sexArrIndex, this.state.date]);
  }

  /** A refused record fills nothing: the form offers the retry as for no answer. */
  private fetchUser(): void {
    void this.loads.take(
      async () => {
        const info = await this.loadSignedInUser();
        return info === 'refused' ? 'failed' : info;
      },
      (info) => {
        for (const field of profileFields) this.state.userInfo[field] = fieldText(info[field]);
        // Any sex but 2 keeps the picker's first entry.
        this.state.sexArrIndex = info.sex === 2 ? 1 : 0;
        if (info.birthday !== '') this.state.date = info.birthday;
        this.filled = this.formText();
      },
    );
  }
}
