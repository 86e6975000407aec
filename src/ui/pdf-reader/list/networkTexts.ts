// The reader's texts for a missing network; also shown, before the reader's code has arrived,
// by the page that stands in for it.
export const NETWORK_ERROR_TITLE = 'Network error';
export const NETWORK_ERROR_MESSAGE =
  'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.';
