import { useEffect } from 'react';
import { useServices } from '@/services/context';

/** Marks the calling page as an open reader for as long as it is mounted. */
export function useOpenReader(): void {
  const { updates } = useServices();
  useEffect(() => updates.readerOpened(), [updates]);
}
