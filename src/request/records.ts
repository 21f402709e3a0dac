// Records that several screens share. Ids may arrive as numbers or texts.

export type Id = number | string;
/** Flags arrive as 1/0 or true/false. */
export type Flag = number | boolean;

/** The signed-in user's record, as the contract decodes it. */
export type { UserInfo } from '../contract/records';

/** A published video (`type` 1) or article (`type` 0), as the contract decodes it. */
export type { PublishItem } from '../contract/records';

/** A commodity of the shop; `url` and `description` come with the detail only. */
export interface Commodity {
  id: Id;
  name: string;
  image: string;
  price: number | string;
  /** Currency of the price: 0 scholarship, any other value diamonds. */
  type: number;
  /** 0 virtual, 1 physical. */
  entity: number;
  /** Detail pictures joined by ",". */
  url?: string;
  /** Rich text (an HTML fragment). */
  description?: string;
}

/** One of the user's orders. */
export interface OrderRecord {
  id: Id;
  orderNumber: string;
  /** 0 waiting for shipment, 1 shipped, 2 completed. */
  status: number;
  commodityImage: string;
  commodityName: string;
  orderPrice: number | string;
  /** Currency of the price: 0 scholarship, any other value diamonds. */
  type: number;
}

/** A delivery address of the user. */
export interface DeliveryAddress {
  id: Id;
  consignee: string;
  mobile: string;
  /** Province, city and district written together. */
  area: string;
  /** Street, building and door. */
  label: string;
  isDefault: Flag;
}

/** 1 and true count alike. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1';
}
