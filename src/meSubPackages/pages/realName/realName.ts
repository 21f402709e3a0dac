import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
import { applySfz } from '../../../contract/common';
import type { UserInfo } from '../../../request/records';

export type IdSide = 'sfz1' | 'sfz2';

/**
 * The screen's own copy of the verification fields of the record: the photos picked here live in
 * it until submitted. Nothing else is copied, so no balance shown elsewhere can go stale in it.
 */
export interface RealNameRecord extends Partial<Pick<UserInfo, 'sfzStatus' | 'sfzRemark'>> {
  sfz1: string;
  sfz2: string;
}

export interface RealNameState {
  userInfo: RealNameRecord;
  /** The sides whose photo is going up. */
  uploading: Record<IdSide, boolean>;
  loaded: boolean;
  loadFailed: boolean;
}

/** A side without a photo is null in the record. */
function photoOf(value: string | null | undefined): string {
  return value ?? '';
}

function copyOf(record: Partial<UserInfo> | ''): RealNameRecord {
  const source = record || {};
  return { sfz1: photoOf(source.sfz1), sfz2: photoOf(source.sfz2), sfzStatus: source.sfzStatus, sfzRemark: source.sfzRemark };
}

export default class RealNamePage extends Page<RealNameState> {
  readonly state = reactive<RealNameState>({ userInfo: copyOf(''), uploading: { sfz1: false, sfz2: false }, loaded: false, loadFailed: false });

  private readonly loads = new FirstLoad(this.state);
  private readonly uploads: Record<IdSide, number> = { sfz1: 0, sfz2: 0 };

  onLoad(): void {
    this.state.userInfo = copyOf(this.userInfo);
    this.fetchUser();
  }

  retry(): void {
    this.fetchUser();
  }

  private fetchUser(): void {
    void this.loads.take(
      () => this.loadSignedInUser(),
      (user) => {
        if (user !== 'refused') this.state.userInfo = copyOf(user);
      },
    );
  }

  /** 3: rejected, with the reason shown and the button "重新提交". */
  rejected(): boolean {
    return Number(this.state.userInfo.sfzStatus) === 3;
  }

  /** Picks one picture and puts it into the bucket as that side's photo; failures say nothing. */
  async chooseImage(side: IdSide): Promise<void> {
    const picked = await this.platform.pickers.image({ count: 1, sourceType: ['album', 'camera'] });
    const file = picked?.[0];
    if (!file) return;
    const upload = ++this.uploads[side];
    this.state.uploading[side] = true;
    void this.putFile(file.path, 'png').then((outcome) => {
      // A later pick, or a removal, owns the side now.
      if (upload !== this.uploads[side]) return;
      if (outcome.ok) this.state.userInfo[side] = this.settings.contentHost + outcome.objectPath;
      this.state.uploading[side] = false;
    });
  }

  removeImage(side: IdSide): void {
    this.uploads[side] += 1;
    this.state.uploading[side] = false;
    this.state.userInfo[side] = '';
  }

  /** One submission per visit: once the backend took it, further taps do nothing. */
  sumbit(): void {
    if (this.locks.isHeld('submit')) return;
    const { sfz1, sfz2 } = this.state.userInfo;
    if (sfz1 === '') return this.$tools.showMsg('请上传身份证正面');
    if (sfz2 === '') return this.$tools.showMsg('请上传身份证反面');
    void this.locks.run('submit', async () => {
      const result = await this.$http.call(applySfz, { token: this.$tools.getToken(), sfz1, sfz2, yhk: '' }, { loadingText: '提交中' });
      if (result.kind === 'failed') return;
      if (result.msg !== '') this.$tools.showMsg(result.msg);
      if (result.kind !== 'ok') return;
      this.locks.keep('submit');
      // The status moves to "under review": the reason of an earlier rejection no longer applies.
      this.state.userInfo = { ...this.state.userInfo, sfzStatus: 1, sfzRemark: '' };
    });
  }
}
