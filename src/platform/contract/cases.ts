import { deviceCases } from './device-cases';
import { layerCases } from './layer-cases';
import { networkCases } from './network-cases';
import { storageCases } from './storage-cases';
import type { ContractCase } from './subject';

/** Every case of the platform contract, for every implementation. */
export const contractCases: ContractCase[] = [...networkCases, ...storageCases, ...layerCases, ...deviceCases];

export type { ContractCase, ContractSubject } from './subject';
