/*
 * Collects the server calls for publishing, editing and managing listings, with reads as GET,
 * writes as JSON and images as form data.
 */
import { apiGet, apiPostJson, type CallOptions } from '../core/api';
import { type SendOptions, sendForm } from '../core/upload';
import type { CatalogRecord, ListingPayload, PublishedListing } from './types';

export interface UploadedImage {
  url?: string;
}

export const publishApi = {
  skinCatalog: (call?: CallOptions) =>
    apiGet<CatalogRecord[]>('/server/api/properties.php?action=publish', call),
  // The id is encoded because it becomes part of a query string.
  listingForEdit: (id: string, call?: CallOptions) =>
    apiGet<PublishedListing>(
      `/server/api/missions.php?action=detail&code=${encodeURIComponent(id)}&edit=1`,
      call,
    ),
  publish: (payload: ListingPayload) => apiPostJson('/server/api/missions.php?action=publish', payload),
  update: (id: string, payload: ListingPayload) =>
    apiPostJson(`/server/api/missions.php?action=update&code=${encodeURIComponent(id)}`, payload),
  // Typed `unknown` because the reply may be a bare array or an object with `list`;
  // `readListingPage` sorts that out.
  myListings: (page: number) =>
    apiGet<unknown>(`/server/api/missions.php?action=myPublish&page=${page}&pageSize=20`),
  takeOffline: (id: number | undefined) => apiPostJson('/server/api/missions.php?action=offline', { id }),
  // `url` is optional in the result, so callers must check it before storing it.
  uploadImage: (file: File, options?: SendOptions) => {
    const form = new FormData();
    form.append('image', file);
    return sendForm<UploadedImage>('/server/api/chat_upload.php', form, options);
  },
};
