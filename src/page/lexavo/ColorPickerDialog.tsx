/*
 * Lets the user pick a colour with a palette or by typing channel values, and hands it back as one
 * ARGB number. The dialog body exists only while an initial colour is set, so each opening starts
 * with fresh state. Inside it a single HSVA value is the source for the preview, the fields and
 * the HSV and HSL texts. Typed text is held separately as drafts, which cover the computed values
 * until the field loses focus or the palette moves.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useState } from 'react';
import { HsvaColorPicker } from 'react-colorful';

import { useS } from '../../generated/l10n';
import { ownTexts } from '../../utils/ownTexts';

import { argbToCss, argbToHsva, hsvaToArgb, hsvaToRgba, type Hsva, rgbaToHsl, rgbaToHsva } from './color';

type Channel = 'r' | 'g' | 'b' | 'a';

interface Props {
  /** The colour the dialog starts at; the dialog is open while this is set. */
  initial: number | undefined;
  /** The colour picked (OK), or nothing when the dialog was dismissed otherwise. */
  onClose(result?: number): void;
}

/** "选择颜色": HSV palette with hue and alpha bars and the value in RGB, HSV and HSL. */
export function ColorPickerDialog({ initial, onClose }: Props) {
  // OK reports the colour through onClose but doesn't close the modal itself: the owner does that
  // by clearing `initial`. That dismissal fires onDidDismiss too, so a call without a colour can
  // follow the one that carried it.
  return (
    <IonModal
      className="lexavo-dialog"
      isOpen={initial !== undefined}
      onDidDismiss={() => onClose(undefined)}
      aria-label="选择颜色"
    >
      {initial !== undefined && <ColorPickerBody initial={initial} onOk={(argb) => onClose(argb)} />}
    </IonModal>
  );
}

function ColorPickerBody({ initial, onOk }: { initial: number; onOk(argb: number): void }) {
  const s = useS();
  // Read from `initial` once, on mount. Hue is in degrees, saturation and value are percentages,
  // and alpha runs from 0 to 1. Holding HSVA rather than RGB lets a grey keep its hue, which RGB
  // can't express.
  const [hsva, setHsva] = useState<Hsva>(() => argbToHsva(initial));
  const rgba = hsvaToRgba(hsva);
  const hsl = rgbaToHsl(rgba);
  const argb = hsvaToArgb(hsva);
  const round = Math.round;

  // What the user is typing into a field, kept while it is not (yet) a number.
  const [drafts, setDrafts] = useState<Partial<Record<Channel, string>>>({});

  const setChannel = (channel: Channel, text: string) => {
    // Stored before the text is checked, so the field shows exactly what was typed even when the
    // colour doesn't change.
    setDrafts((d) => ({ ...d, [channel]: text }));
    const number = Number(text);
    // The empty text needs its own test because Number('') is 0; without it, clearing a field
    // would set the channel to 0.
    if (text === '' || !Number.isFinite(number)) return;
    // Starts from the current colour, so the three channels not being edited carry over.
    const next = { ...rgba };
    // Alpha is typed as a percentage and kept as a fraction: 50 becomes 0.5 and 150 is held at 1.
    // The other channels are rounded and held within 0 to 255, so 12.6 becomes 13 and 300 becomes
    // 255.
    if (channel === 'a') next.a = Math.max(0, Math.min(100, number)) / 100;
    else next[channel] = Math.max(0, Math.min(255, Math.round(number)));
    // Keep the hue of a grey so the palette does not jump to red.
    const converted = rgbaToHsva(next);
    // With red, green and blue all at 128 the saturation is 0 and the converted hue carries no
    // meaning, so the previous one is put back.
    setHsva(converted.s === 0 ? { ...converted, h: hsva.h } : converted);
  };

  // Each field prefers its draft over the computed value. Typing 300 for red therefore keeps
  // showing 300 while the colour already uses 255; leaving the field clears the drafts and shows
  // the value in use.
  return (
    <div className="lexavo-dialog-body" role="document">
      <h2 className="lexavo-dialog-title" lang="zh-CN">
        选择颜色
      </h2>
      <HsvaColorPicker
        className="lexavo-color-picker"
        color={hsva}
        onChange={(next) => {
          // A leftover draft would hide the channel values of the colour just picked.
          setDrafts({});
          setHsva(next);
        }}
      />
      <div className="lexavo-color-values">
        <span className="lexavo-color-preview" style={{ background: argbToCss(argb) }} aria-hidden="true" />
        <div className="lexavo-color-row" role="group" aria-label="RGB">
          <span className="lexavo-color-label">RGB</span>
          {(['r', 'g', 'b'] as const).map((channel) => (
            <input
              key={channel}
              type="number"
              min={0}
              max={255}
              aria-label={ownTexts().channel[channel]}
              value={drafts[channel] ?? rgba[channel]}
              onChange={(event) => setChannel(channel, event.target.value)}
              onBlur={() => setDrafts({})}
            />
          ))}
        </div>
        <div className="lexavo-color-row">
          <span className="lexavo-color-label">A</span>
          <input
            type="number"
            min={0}
            max={100}
            aria-label={ownTexts().channel.a}
            value={drafts.a ?? round(hsva.a * 100)}
            onChange={(event) => setChannel('a', event.target.value)}
            onBlur={() => setDrafts({})}
          />
          <span>%</span>
        </div>
        <div className="lexavo-color-row">
          <span className="lexavo-color-label">HSV</span>
          <output data-testid="color-hsv">{`${round(hsva.h)}°, ${round(hsva.s)}%, ${round(hsva.v)}%`}</output>
        </div>
        <div className="lexavo-color-row">
          <span className="lexavo-color-label">HSL</span>
          <output data-testid="color-hsl">{`${round(hsl.h)}°, ${round(hsl.s)}%, ${round(hsl.l)}%`}</output>
        </div>
      </div>
      <div className="lexavo-dialog-actions">
        <IonButton fill="clear" onClick={() => onOk(argb)}>
          {s.ok}
        </IonButton>
      </div>
    </div>
  );
}
