import { IonButton, IonIcon, IonSegment, IonSegmentButton, IonLabel } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { type ReactElement, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';

import { useS } from '../../generated/l10n';
import { type CropArea, type PreparedImage } from '../../platform/media';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { ownTexts } from '../../utils/ownTexts';

import './ImageCropPage.css';

type Preset = 'original' | 'square';

interface Props {
  image: PreparedImage;
  style: 'rectangle' | 'circle';
}

/** The cropper page: pops with the chosen area in pixels of the picture, or nothing on back. */
export function ImageCropPage({ image, style }: Props): ReactElement {
  const s = useS();
  const texts = ownTexts();
  const circle = style === 'circle';
  const [preset, setPreset] = useState<Preset>(circle ? 'square' : 'original');
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area>({ x: 0, y: 0, width: image.width, height: image.height });
  const aspect = preset === 'square' ? 1 : image.width / image.height;

  const done = () => {
    const a = area.current;
    const result: CropArea = { x: a.x, y: a.y, width: a.width, height: a.height };
    XRouter.pop(result);
  };

  const actions = (
    <IonButton aria-label={texts.done} title={texts.done} onClick={done} data-testid="crop-done">
      <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
    </IonButton>
  );
  return (
    <XPage title={s.cropper} centerTitle actions={actions} contentClassName="lx-crop-content">
      <div className="lx-crop" data-testid="image-cropper">
        <div className="lx-crop-area">
          <Cropper
            image={image.url}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            cropShape={circle ? 'round' : 'rect'}
            showGrid={!circle}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => (area.current = pixels)}
            mediaProps={{ alt: '' }}
          />
        </div>
        {!circle && (
          <IonSegment
            className="lx-crop-presets"
            value={preset}
            onIonChange={(e) => {
              const next = e.detail.value;
              if (next === 'original' || next === 'square') setPreset(next);
            }}
          >
            <IonSegmentButton value="original">
              <IonLabel>{texts.original}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="square">
              <IonLabel>{texts.square}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        )}
      </div>
    </XPage>
  );
}
