import type { CSSProperties, ReactElement } from 'react';
import { ASSET_SCALES, AssetImage, ImageViewOptions } from '../../core/assets';
import { argbToCss } from './argbToCss';
import { assetUrl } from './assetUrl';

export type AssetImageSource = AssetImage | ImageViewOptions | string;

export interface AssetImageViewProps {
  /** A catalogue accessor's value: a path, an image reference or a ready view. */
  readonly source: AssetImageSource;
  /** Draws the picture's shape in this colour (ARGB number or CSS colour); overrides the view's own. */
  readonly tint?: number | string;
  readonly width?: number | string;
  readonly height?: number | string;
  /** How the picture fills a box of another shape; "contain" unless told. */
  readonly fit?: 'contain' | 'cover' | 'fill';
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function imageOf(source: AssetImageSource): AssetImage {
  if (typeof source === 'string') return new AssetImage(source);
  return source instanceof ImageViewOptions ? source.image : source;
}

function tintOf(props: AssetImageViewProps): string | undefined {
  const tint = props.tint ?? (props.source instanceof ImageViewOptions ? props.source.tint : undefined);
  if (tint === undefined) return undefined;
  return typeof tint === 'number' ? argbToCss(tint) : tint;
}

/** The 2x and 3x pictures beside the 1x one, for the screen's density. */
function srcSet(image: AssetImage): string {
  return ASSET_SCALES.map((scale) => `${assetUrl(image.pathAt(scale))} ${scale}x`).join(', ');
}

/**
 * A packaged picture. Untinted it is an <img> at the screen's density; tinted, the picture is
 * only the mask of a box filled with the tint (its shape in one colour), over a hidden <img>
 * that keeps the picture's own size and proportions.
 */
export function AssetImageView(props: AssetImageViewProps): ReactElement {
  const image = imageOf(props.source);
  const tint = tintOf(props);
  const fit = props.fit ?? 'contain';
  const size: CSSProperties = { width: props.width, height: props.height };
  const img = (
    <img
      src={assetUrl(image.path)}
      srcSet={srcSet(image)}
      alt={props.alt ?? ''}
      draggable={false}
      style={{
        display: 'block',
        objectFit: fit,
        ...size,
        ...(tint === undefined ? props.style : { visibility: 'hidden' }),
      }}
      className={tint === undefined ? props.className : undefined}
    />
  );
  if (tint === undefined) return img;

  const mask = `image-set(${ASSET_SCALES.map((s) => `url("${assetUrl(image.pathAt(s))}") ${s}x`).join(', ')})`;
  const maskSize = fit === 'fill' ? '100% 100%' : fit;
  return (
    <span
      className={props.className}
      role={props.alt ? 'img' : undefined}
      aria-label={props.alt || undefined}
      style={{ position: 'relative', display: 'inline-block', lineHeight: 0, ...props.style }}
    >
      {img}
      <span
        data-tint={tint}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: tint,
          maskImage: mask,
          maskSize,
          maskPosition: 'center',
          maskRepeat: 'no-repeat',
          WebkitMaskImage: mask,
          WebkitMaskSize: maskSize,
          WebkitMaskPosition: 'center',
          WebkitMaskRepeat: 'no-repeat',
        }}
      />
    </span>
  );
}

/** The ready image view of a catalogue accessor, such as `Assets.images.iconGlobe`. */
export function assetImageView(
  source: AssetImageSource,
  props: Omit<AssetImageViewProps, 'source'> = {},
): ReactElement {
  return <AssetImageView source={source} {...props} />;
}
