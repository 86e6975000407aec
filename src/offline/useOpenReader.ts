import { useEffect } from 'react';
import { AppUpdate } from './AppUpdate';

/** Marks the calling page as an open reader for as long as it is mounted. */
export function useOpenReader(updates: AppUpdate = AppUpdate.instance): void {
  useEffect(() => updates.readerOpened(), [updates]);
}
