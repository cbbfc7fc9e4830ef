import { apiPostJson } from '../../core/api';
import type { ComplaintBody } from './complaint';

export const panelsApi = {
  submitComplaint: (body: ComplaintBody) =>
    apiPostJson<{ complaint_id?: number }>('/server/api/complaint.php?action=submit', body),
};
