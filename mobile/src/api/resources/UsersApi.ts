import { ApiUtils } from '../ApiUtils';
import type { FileRecord } from '../types/common';
import type { QuoteType } from '../types/quote';
import type { User } from '../types/user';

export type ContractQuery = { type: QuoteType | (string & {}) };

export type ContractFiles = {
  fileContractResidential?: FileRecord;
  fileContractCommercial?: FileRecord;
};

export class UsersApi {
  getMe(): Promise<User> {
    return ApiUtils.get<User>('users/me');
  }

  updateMe(data: Partial<User>): Promise<User> {
    return ApiUtils.patch<User>('users/me', data);
  }

  deleteMe(): Promise<unknown> {
    return ApiUtils.delete('users/me');
  }

  getContract(query: ContractQuery): Promise<ContractFiles> {
    return ApiUtils.get<ContractFiles>('users/contract', query);
  }
}
