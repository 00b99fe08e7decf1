import type { ReactNode } from 'react';
import type { AssetImage } from '../../../core/assets/AssetImage';
import { AssetImageView } from '../../assets/AssetImageView';
import './emptyState.css';

export interface EmptyStateProps {
  readonly picture: AssetImage;
  readonly text: string;
  readonly testId?: string;
}

/** The centre of a page with nothing to list: the picture at 100 by 100 above the text. */
export function EmptyState({ picture, text, testId }: EmptyStateProps): ReactNode {
  return (
    <div className="kv-empty-state" data-testid={testId}>
      <AssetImageView source={picture} width={100} height={100} alt="" />
      <p className="kv-empty-text">{text}</p>
    </div>
  );
}
