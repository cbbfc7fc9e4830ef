import { apiPostJson } from '../core/api';

export interface VerificationSubmission {
  group_id: unknown;
  order_id: unknown;
  mission_id: unknown;
  original_data: Record<string, unknown>;
  modified_data: Record<string, string>;
}

export const tradeApi = {
  submitAssetVerification: (body: VerificationSubmission) =>
    apiPostJson('/server/api/service_group.php?action=submit_asset_verification', body),
};
