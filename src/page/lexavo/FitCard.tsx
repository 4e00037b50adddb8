/*
 * Draws a learning card and picks its font sizes by measuring the real elements. A resize observer
 * records the card's inner size; that or a change of text or font starts a layout effect that
 * tries sizes directly on the DOM. The word line is settled first, because the back gets only the
 * height left below it. The chosen sizes then go into state, so later renders keep them.
 */
import { type CSSProperties, memo, type ReactElement, useLayoutEffect, useRef, useState } from 'react';

interface Props {
  front: string;
  tip: string;
  behind: string;
  frontFamily: string;
  frontColor: string;
  tipColor: string;
  behindColor: string;
}

const LINE_MAX = 72;
const LINE_MIN = 12;
/**
 * Used in em, so the tip shrinks along with the line: 32px beside a 72px word, 16px beside a 36px
 * one.
 */
const TIP_SCALE = 32 / 72;
const BEHIND_MAX = 32;
const BEHIND_MIN = 10;
const GAP = 12;
const PADDING = 16;

/** The largest whole size in [min, max] for which `fits` holds, or min when none does. */
function largestFitting(min: number, max: number, fits: (size: number) => boolean): number {
  if (fits(max)) return max;
  // A binary search, which relies on every size below a fitting one fitting too. For 12 to 72 with
  // 40 as the largest fit, it tries 72, 41, 26, 33, 37, 39 and 40.
  let lo = min;
  let hi = max - 1;
  let best = min;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (fits(mid)) {
      best = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return best;
}

/**
 * One learning card: the word line (front, two spaces, tip) on one line shrinking from 72 to 12, and the
 * back below it shrinking from 32 to 10 until both fit the card.
 */
export const FitCard = memo(function FitCard(props: Props): ReactElement {
  const { front, tip, behind } = props;
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState({ line: LINE_MAX, behind: BEHIND_MAX });
  // Zero means not measured yet, and the fitting effect waits for a real width. Where
  // ResizeObserver doesn't exist it stays zero and both texts keep their largest size.
  const [boxSize, setBoxSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // clientWidth and clientHeight include padding, so it is taken off on both sides: a card 332
    // wide leaves 300.
    const observer = new ResizeObserver(() =>
      setBoxSize({ width: element.clientWidth - 2 * PADDING, height: element.clientHeight - 2 * PADDING }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A layout effect runs before the browser paints, so the trial sizes are never seen.
  useLayoutEffect(() => {
    const lineEl = line.current;
    const backEl = back.current;
    if (!lineEl || !backEl || boxSize.width === 0) return;
    const lineSize = largestFitting(LINE_MIN, LINE_MAX, (size) => {
      lineEl.style.fontSize = `${size}px`;
      return lineEl.scrollWidth <= lineEl.clientWidth;
    });
    // The last size tried may be one that failed, so the chosen one is set again before the line's
    // height is read.
    lineEl.style.fontSize = `${lineSize}px`;
    const room = boxSize.height - lineEl.offsetHeight - GAP;
    const behindSize = largestFitting(BEHIND_MIN, BEHIND_MAX, (size) => {
      backEl.style.fontSize = `${size}px`;
      return backEl.scrollHeight <= room && backEl.scrollWidth <= backEl.clientWidth;
    });
    backEl.style.fontSize = `${behindSize}px`;
    // The sizes aren't among the effect's dependencies, so storing them redraws the card without
    // measuring again.
    setSizes({ line: lineSize, behind: behindSize });
  }, [front, tip, behind, props.frontFamily, boxSize]);

  // An empty tip gives "[]", which is removed so that no bare brackets show.
  const tipText = `[${tip}]`.replaceAll('[]', '');
  const lineStyle: CSSProperties = { fontSize: `${sizes.line}px` };
  return (
    <div ref={box} className="lexavo-card">
      <div className="lexavo-card-content">
        <div ref={line} className="lexavo-card-line" style={lineStyle} data-testid="card-line">
          <span
            className="lexavo-card-front"
            style={{ fontFamily: props.frontFamily, color: props.frontColor }}
          >
            {front}
          </span>
          <span className="lexavo-card-tip" style={{ fontSize: `${TIP_SCALE}em`, color: props.tipColor }}>
            {'  ' + tipText}
          </span>
        </div>
        <div
          ref={back}
          className="lexavo-card-behind"
          style={{ fontSize: `${sizes.behind}px`, color: props.behindColor, marginTop: GAP }}
          data-testid="card-behind"
        >
          {behind}
        </div>
      </div>
    </div>
  );
});
