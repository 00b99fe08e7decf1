import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { Assets } from '../../../core/assets/Assets';
import { AssetImageView } from '../../assets/AssetImageView';
import { useStrings } from '../../shell/LocaleScope';
import { FixedIosNavigationBar } from '../controls/FixedIosNavigationBar';
import { useRoute } from '../page/RouteContext';
import { useShell } from '../page/ShellContext';
import { mapPageStrings } from './mapPageStrings';
import { AndroidAppBar } from '../controls/AndroidAppBar';

export interface MapPageBarProps {
  readonly title: string;
  /**
   * Called on each globe tap; the bar keeps no map type of its own, so the owner must change it.
   */
  readonly onGlobe: () => void;
  /** Further buttons, before the globe. */
  readonly actions?: ReactNode;
}

/** The globe button: switches the map type. */
function GlobeButton({ ios, onGlobe }: { readonly ios: boolean; readonly onGlobe: () => void }): ReactNode {
  const texts = mapPageStrings(useStrings().locale);
  return (
    <IonButton onClick={onGlobe} aria-label={texts.mapType} title={texts.mapType} data-testid="map-globe">
      <AssetImageView
        source={ios ? Assets.images.iconGlobeIOS : Assets.images.iconGlobe}
        width={24}
        height={24}
      />
    </IonButton>
  );
}

/**
 * The bar of a map page in either look: back, title, the page's own buttons and the globe.
 * Memoised: a map page redraws often while its map loads, and each drawing of the bar measures
 * its title, which forces a layout of the page.
 */
export const MapPageBar = memo(function MapPageBar({ title, onGlobe, actions }: MapPageBarProps): ReactNode {
  const { look, navigator } = useShell();
  const { base } = useStrings();
  const route = useRoute();
  const { routes } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const ios = look === 'ios';
  const buttons = (
    <>
      {actions}
      <GlobeButton ios={ios} onGlobe={onGlobe} />
    </>
  );
  if (ios) return <FixedIosNavigationBar title={title} trailing={buttons} />;
  const canGoBack = route !== undefined && routes.indexOf(route) > 0;
  return (
    <AndroidAppBar
      color="primary"
      title={title}
      actions={buttons}
      start={
        canGoBack ? (
          <IonButton
            aria-label={base.back}
            data-testid="page-back"
            onClick={() => {
              if (navigator.top === route) navigator.handleBack();
            }}
          >
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        ) : undefined
      }
    />
  );
});
