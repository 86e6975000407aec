import { createContext, useContext } from 'react';
import type { CardStyle } from '@/config/types';

/** A card asks the nearest grid to drop it; the grid consumes the request. */
export type CardRemoveRequest = (card: CardStyle) => void;

const ignore: CardRemoveRequest = () => {};

export const CardRemoveContext = createContext<CardRemoveRequest>(ignore);

export function useCardRemoveRequest(): CardRemoveRequest {
  return useContext(CardRemoveContext);
}
