/*
 * Lists the learning screen's settings with their current values from the controller's
 * configuration. The switches save their change directly through saveConfig, while the colour,
 * delay and font rows only call back to the owner, which opens the dialog and stores the choice.
 * Colour and switch rows are built from pairs of key and title, so one key reads the value, marks
 * the row and names the field to write.
 */
import { IonItem, IonLabel, IonList, IonListHeader, IonNote, IonToggle } from '@ionic/react';
import { type ReactElement } from 'react';

import { type LexavoWordController } from '../../controller/LexavoWordController';
import { useS } from '../../generated/l10n';
import { type LexavoConfig } from '../../model/LexavoConfig';

import { argbToCss } from './color';

/**
 * Each name is a key of LexavoConfig holding an ARGB number, so a picked field can index the
 * configuration directly for reading and writing.
 */
export type ColorField = 'cardFrontColor' | 'cardTipColor' | 'cardBehindColor' | 'lexavoBackgroundColor';
type SwitchField = 'isVertical' | 'isRepeatSuffix' | 'isAutoAudio' | 'isAutoPlay';

interface Props {
  controller: LexavoWordController;
  onPickColor(field: ColorField): void;
  onPickDelay(): void;
  onPickFont(): void;
}

/**
 * Decorative, so it is hidden from screen readers. For example, 0x80ff8000 is drawn as rgba(255,
 * 128, 0, 0.502).
 */
function Swatch({ argb }: { argb: number }): ReactElement {
  return (
    <span className="lexavo-swatch" slot="end" style={{ background: argbToCss(argb) }} aria-hidden="true" />
  );
}

/** The learning screen's settings: colours, delay, font and four switches. */
export function SettingsDrawer({ controller, onPickColor, onPickDelay, onPickFont }: Props): ReactElement {
  const s = useS();
  const config: LexavoConfig = controller.lexavoConfig;
  const colors: [ColorField, string][] = [
    ['cardFrontColor', s.cardFrontColor],
    ['cardTipColor', s.cardTipColor],
    ['cardBehindColor', s.cardBehindColor],
    ['lexavoBackgroundColor', s.lexavoBackgroundColor],
  ];
  // The order here is the order on screen. A switch shows as on only when its field is exactly
  // true, so a missing value reads as off.
  const switches: [SwitchField, string][] = [
    ['isVertical', s.verticalScroll],
    ['isRepeatSuffix', s.repeatSuffix],
    ['isAutoAudio', s.autoAudio],
    ['isAutoPlay', s.autoPlay],
  ];
  return (
    <IonList className="lexavo-settings" lines="full">
      <IonListHeader>
        <IonLabel>{s.settings}</IonLabel>
      </IonListHeader>
      {colors.map(([field, title]) => (
        <IonItem key={field} button detail onClick={() => onPickColor(field)} data-setting={field}>
          <IonLabel>{title}</IonLabel>
          <Swatch argb={config[field]} />
        </IonItem>
      ))}
      <IonItem button detail onClick={onPickDelay} data-setting="delayTime">
        <IonLabel>{s.delayTime}</IonLabel>
        <IonNote slot="end">{`${config.delayTime}${s.second}`}</IonNote>
      </IonItem>
      <IonItem button detail onClick={onPickFont} data-setting="fontStyle">
        <IonLabel>{s.fontStyle}</IonLabel>
        <IonNote slot="end">{config.fontStyle}</IonNote>
      </IonItem>
      {switches.map(([field, title]) => (
        <IonItem key={field} data-setting={field}>
          <IonToggle
            checked={config[field] === true}
            onIonChange={(event) => controller.saveConfig((c) => (c[field] = event.detail.checked))}
          >
            {title}
          </IonToggle>
        </IonItem>
      ))}
    </IonList>
  );
}
