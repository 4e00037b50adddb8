/*
 * Lets the user choose part of a picture and closes the page with that area in picture pixels. The
 * cropper component handles panning and zooming and reports back the frame it drew, the size of
 * the shown picture and the chosen area. Dragging a corner starts from that reported frame and
 * sets a free size, which overrides the preset ratio until a preset is picked again. A circle crop
 * stays square and has neither corner handles nor presets.
 */
import { IonButton, IonIcon, IonSegment, IonSegmentButton, IonLabel } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { type PointerEvent, type ReactElement, useRef, useState } from 'react';
import Cropper, { type Area, type MediaSize, type Point, type Size } from 'react-easy-crop';

import { useS } from '../../generated/l10n';
import { type CropArea, type PreparedImage } from '../../platform/media';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { ownTexts } from '../../utils/ownTexts';

import './ImageCropPage.css';

type Preset = 'original' | 'square';

/** Corners of the crop frame that resize it: which way each one grows it. */
const CORNERS = [
  { name: 'nw', x: -1, y: -1 },
  { name: 'ne', x: 1, y: -1 },
  { name: 'sw', x: -1, y: 1 },
  { name: 'se', x: 1, y: 1 },
] as const;
/**
 * Measured in screen pixels, like the frame, not in pixels of the picture.
 */
const MIN_SIDE = 32;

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
  // A frame the user sized by its corners; none while a preset's ratio holds.
  const [free, setFree] = useState<Size | null>(null);
  // The crop frame as the cropper last drew it.
  const [frame, setFrame] = useState<Size | null>(null);
  // Kept in a ref because only the corner drag reads it, so a change needs no redraw.
  const media = useRef<MediaSize | null>(null);
  // Starts as the whole picture, which is what `done` returns if the cropper has not reported an
  // area yet.
  const area = useRef<Area>({ x: 0, y: 0, width: image.width, height: image.height });
  // A 1200 × 800 picture gives 1.5 for the original preset.
  const aspect = preset === 'square' ? 1 : image.width / image.height;

  // The frame stays centred, so a corner moved by d changes its side by 2d; it never outgrows the picture.
  const resize = (corner: (typeof CORNERS)[number]) => (down: PointerEvent<HTMLDivElement>) => {
    // Each move is worked out from the frame at the press, not from the previous move, so clamped
    // steps do not add up to an offset.
    const start = frame;
    if (!start) return;
    down.preventDefault();
    const handle = down.currentTarget;
    // Capture keeps the moves coming to this handle after the pointer has slid off it.
    handle.setPointerCapture(down.pointerId);
    const box = handle.closest('.lx-crop-area');
    // The limit is the smaller of the zoomed picture and the visible box: a picture 300 wide at
    // zoom 2 in a box 360 wide allows 360.
    const maxWidth = Math.min((media.current?.width ?? start.width) * zoom, box?.clientWidth ?? Infinity);
    const maxHeight = Math.min((media.current?.height ?? start.height) * zoom, box?.clientHeight ?? Infinity);
    const { clientX, clientY } = down;
    // The lower bound shrinks with the limit, so the two never cross: with a limit of 200, 10
    // becomes 32 and 250 becomes 200, but with a limit of 20 the result is 20.
    const clamp = (v: number, max: number) => Math.max(Math.min(MIN_SIDE, max), Math.min(max, v));
    // The corner's sign turns an outward drag into growth. Pulling the nw corner 10 to the left
    // gives 2 × -1 × -10, so the width grows by 20.
    const move = (e: globalThis.PointerEvent) => {
      setFree({
        width: clamp(start.width + 2 * corner.x * (e.clientX - clientX), maxWidth),
        height: clamp(start.height + 2 * corner.y * (e.clientY - clientY), maxHeight),
      });
    };
    // Runs on cancel as well as on release. Otherwise the old `move` would stay attached and work
    // against the next drag with an outdated start.
    const end = () => {
      handle.removeEventListener('pointermove', move);
      handle.removeEventListener('pointerup', end);
      handle.removeEventListener('pointercancel', end);
    };
    handle.addEventListener('pointermove', move);
    handle.addEventListener('pointerup', end);
    handle.addEventListener('pointercancel', end);
  };

  const done = () => {
    // The ref holds the area from the cropper's latest completed report.
    const a = area.current;
    const result: CropArea = { x: a.x, y: a.y, width: a.width, height: a.height };
    XRouter.pop(result);
  };

  const actions = (
    <IonButton aria-label={texts.done} title={texts.done} onClick={done} data-testid="crop-done">
      <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
    </IonButton>
  );
  // While `free` is null the cropper gets no `cropSize` and derives the frame from `aspect`.
  return (
    <XPage title={s.cropper} centerTitle actions={actions} contentClassName="lx-crop-content">
      <div className="lx-crop" data-testid="image-cropper">
        <div className="lx-crop-area">
          <Cropper
            image={image.url}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            cropSize={free ?? undefined}
            onCropSizeChange={setFrame}
            onMediaLoaded={(size) => (media.current = size)}
            cropShape={circle ? 'round' : 'rect'}
            showGrid={!circle}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => (area.current = pixels)}
            mediaProps={{ alt: '' }}
          />
          {!circle && frame && (
            // Pointer handles only: keyboard users take the presets.
            <div
              className="lx-crop-frame"
              style={{ width: frame.width, height: frame.height }}
              aria-hidden="true"
            >
              {CORNERS.map((corner) => (
                <div
                  key={corner.name}
                  className={`lx-crop-handle ${corner.name}`}
                  data-testid={`crop-handle-${corner.name}`}
                  onPointerDown={resize(corner)}
                />
              ))}
            </div>
          )}
        </div>
        {!circle && (
          <IonSegment
            className="lx-crop-presets"
            value={free ? '' : preset}
            onIonChange={(e) => {
              // The segment's value is empty while a free frame is in use, which selects neither
              // button. Only the two preset names are acted on.
              const next = e.detail.value;
              if (next === 'original' || next === 'square') {
                // The free size has to go, or it would keep overriding the ratio of the chosen
                // preset.
                setFree(null);
                setPreset(next);
              }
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
