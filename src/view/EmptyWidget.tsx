import { type ReactElement, type ReactNode, useSyncExternalStore } from 'react';

import { Utils } from '../core/utils/Utils';

/** The dark palette is a class on the document (set by the app's theme). */
function isDark(): boolean {
  if (typeof document === 'undefined') return false;
  const html = document.documentElement;
  return html.classList.contains('ion-palette-dark') || document.body?.classList.contains('dark') === true;
}

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  if (document.body) observer.observe(document.body, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

export interface EmptyWidgetProps {
  /** The list is empty: show the picture instead of the content. */
  flag: boolean;
  children?: ReactNode;
}

/** The content, or for an empty list only a centred picture (its dark version in the dark theme). */
export function EmptyWidget({ flag, children }: EmptyWidgetProps): ReactElement {
  const dark = useSyncExternalStore(subscribe, isDark, () => false);
  if (!flag) return <>{children}</>;
  return (
    <div
      className="lexavo-empty"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <img src={Utils.getImage(dark ? 'empty_dark.png' : 'empty.png')} alt="" width={200} height={150} />
    </div>
  );
}
