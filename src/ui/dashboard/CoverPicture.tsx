import { createContext, useContext } from 'react';
import variants from 'virtual:picture-variants';
import { usePlatform } from '@/services/context';

/** The width of the grid tile a card is drawn in, in CSS pixels (0 when unknown). */
export const TileWidthContext = createContext(0);

/**
 * A card's picture: the shipped file, offered with the build's smaller WebP copies so the
 * browser fetches the one that fits the tile at the screen's pixel density.
 */
export function CoverPicture({ path, className }: { path: string; className: string }) {
  const { assets } = usePlatform();
  const tileWidth = useContext(TileWidthContext);
  const copies = variants[path];
  const img = <img className={className} src={assets.url(path)} alt="" draggable={false} />;
  if (!copies || copies.length === 0) return img;
  return (
    <picture>
      <source
        type="image/webp"
        srcSet={copies.map((copy) => `${assets.url(copy.path)} ${copy.width}w`).join(', ')}
        sizes={tileWidth > 0 ? `${Math.ceil(tileWidth)}px` : '100vw'}
      />
      {img}
    </picture>
  );
}
