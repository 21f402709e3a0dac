import { reactive } from 'vue';
import { Page } from '../../../app/page';
import type { Query } from '../../../platform/types';
import { add, del, up } from '../../../contract/address';
import type { DeliveryAddress } from '../../../contract/records';
import { limitOf } from '../../../contract/limits';
import type { DraftForm } from '../../../utils/drafts';
import { addressRefusal, type AddressParam } from './address-form';
import { areaOf } from './region';

export interface EditState {
  addrId: string;
  param: AddressParam;
  isCheck: boolean;
  /** Saved or deleted: the form is on its way back and sends nothing more. */
  done: boolean;
}

/** What the user typed or chose: the draft of the form. */
interface AddressDraft {
  consignee: string;
  mobile: string;
  area: string;
  label: string;
  isCheck: boolean;
}

/** The form takes 11 digits; the backend's bound is looser. */
export const MOBILE_DIGITS = 11;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Adds a delivery address, or edits and deletes the one handed over in `addressItem`. */
export default class EditPage extends Page<EditState> {
  readonly state = reactive<EditState>({
    addrId: '',
    param: { consignee: '', mobile: '', area: '', label: '', isDefault: 0 },
    isCheck: false,
    done: false,
  });

  readonly limits = {
    consignee: limitOf('address.add', 'consignee'),
    mobile: Math.min(MOBILE_DIGITS, limitOf('address.add', 'mobile')),
    label: limitOf('address.add', 'label'),
  };

  /** The form as it opened: leaving it unchanged keeps no draft. */
  private initial = '';
  /** The draft question has been answered: only then may leaving keep a new one. */
  private draftSettled = false;

  onLoad(query: Query): void {
    this.fill(query);
    this.initial = JSON.stringify(this.draft());
    void this.offerDraft();
  }

  onHide(): void {
    this.keepDraft();
  }

  onUnload(): void {
    this.keepDraft();
    super.onUnload();
  }

  private get draftForm(): DraftForm {
    return this.state.addrId ? `address:${this.state.addrId}` : 'address';
  }

  private draft(): AddressDraft {
    const { consignee, mobile, area, label } = this.state.param;
    return { consignee, mobile, area, label, isCheck: this.state.isCheck };
  }

  private async offerDraft(): Promise<void> {
    try {
      const fields = await this.drafts.offer(this.draftForm, this.platform.feedback);
      if (!fields) return;
      for (const name of ['consignee', 'mobile', 'area', 'label'] as const) {
        if (typeof fields[name] === 'string') this.state.param[name] = fields[name];
      }
      if (typeof fields.isCheck === 'boolean') this.state.isCheck = fields.isCheck;
    } finally {
      this.draftSettled = true;
    }
  }

  /** Unsent changes are kept for the next visit; an unchanged or sent form keeps none. */
  private keepDraft(): void {
    if (!this.draftSettled) return;
    const draft = this.draft();
    if (this.state.done || JSON.stringify(draft) === this.initial) this.drafts.discard(this.draftForm);
    else this.drafts.save(this.draftForm, { ...draft });
  }

  private fill(query: Query): void {
    if (query.addrId) {
      const stored = this.store.get('addressItem');
      const item = (typeof stored === 'object' && stored !== null ? stored : {}) as Partial<DeliveryAddress>;
      this.state.addrId = text(item.id ?? query.addrId);
      Object.assign(this.state.param, { consignee: text(item.consignee), mobile: text(item.mobile), area: text(item.area), label: text(item.label) });
      this.state.isCheck = item.isDefault !== undefined && Number(item.isDefault) !== 0;
      this.setTitle('编辑地址');
    } else {
      this.store.remove('addressItem');
      this.setTitle('新增地址');
    }
  }

  isEditing(): boolean {
    return this.state.addrId !== '';
  }

  checkClick(): void {
    this.state.isCheck = !this.state.isCheck;
  }

  /** The region from the location picker, cut to province, city and district. */
  async chooseLocation(): Promise<void> {
    const place = await this.platform.pickers.location();
    if (!place) return;
    const area = areaOf(place);
    if (area !== null) this.state.param.area = area;
  }

  /** "保存收货地址". */
  save(): Promise<void> | void {
    if (this.state.done) return;
    const param = this.state.param;
    const refusal = addressRefusal(param);
    if (refusal) {
      if (refusal.empty) param[refusal.empty] = '';
      this.$tools.showMsg(refusal.message);
      return;
    }
    param.isDefault = this.state.isCheck ? 1 : 0;
    const editing = this.isEditing();
    const fields = { token: this.$tools.getToken(), ...param, ...(editing ? { id: this.state.addrId } : {}) };
    return this.locks.run('save', () =>
      this.$http.call(editing ? up : add, fields, { loadingText: editing ? '' : '保存中' }).then((result) => {
        if (result.kind === 'ok') this.leave(editing ? '修改成功' : '添加成功');
      }),
    ).then(() => undefined);
  }

  /** "删除收货地址", after the user confirms. */
  async deleteAddress(): Promise<void> {
    if (this.state.done || !this.isEditing()) return;
    const confirmed = await this.platform.feedback.confirm({ title: '提示', content: '是否删除?' });
    if (!confirmed) return;
    await this.locks.run('del', () =>
      // The screen shows a refusal itself, so the wrapper must not say it too.
      this.$http.call(del, { token: this.$tools.getToken(), id: this.state.addrId }, { showErrorToast: false }).then((result) => {
        if (result.kind === 'failed') return;
        if (result.kind === 'ok') this.leave('删除成功');
        else this.$tools.showMsg(result.msg || '删除失败,请稍后重试');
      }),
    );
  }

  private leave(message: string): void {
    this.state.done = true;
    this.drafts.discard(this.draftForm);
    this.$tools.showMsg(message);
    this.backAfterMessage();
  }
}
