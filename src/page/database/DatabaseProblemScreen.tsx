/*
 * Renders a modal alert while DatabaseAccess reports a problem, and nothing otherwise. The
 * reported problem picks both the texts and the work behind the button. All of that work goes
 * through one helper, which shows a spinner meanwhile and hands a failure back to DatabaseAccess,
 * the same place the screen reads its problem from. A damaged database takes a second, confirming
 * step before a new one is started.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useS } from '../../generated/l10n';
import { DatabaseAccess } from '../../model/db/DatabaseAccess';
import { DBClient } from '../../model/db/DBClient';
import { TabLock } from '../../platform/locks';

import { databaseTexts } from './databaseTexts';

import './database.css';

/**
 * Stands outside the component, so the snapshot function keeps one identity between renders.
 */
const problemNow = () => DatabaseAccess.problem;

/** Covers the app while its database cannot be used, says why and offers what can be done. */
export function DatabaseProblemScreen(): ReactElement | null {
  useS(); // follows the language
  const problem = useSyncExternalStore(DatabaseAccess.subscribe, problemNow, problemNow);
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const action = useRef<HTMLIonButtonElement>(null);

  // A different problem, or none, starts at the first step again: a confirmation or spinner left
  // from the previous one is dropped.
  useEffect(() => {
    setConfirming(false);
    setBusy(false);
    // The screen may come up over a page in use (damage found later): the focus moves into it, onto the
    // button inside the toolkit's element (its outer element takes no focus).
    if (problem) requestAnimationFrame(() => action.current?.shadowRoot?.querySelector('button')?.focus());
  }, [problem]);

  // Comes after the hooks, because React needs the same hooks in the same order on each render,
  // also when nothing is shown.
  if (!problem) return null;
  const texts = databaseTexts();
  const { title, body, action: label } = texts.problems[problem];

  const run = (work: () => Promise<void>) => {
    setBusy(true);
    // The work has to be an async function, so that an error thrown anywhere in it arrives here as
    // a rejection. The buttons come back after success and failure alike.
    work()
      .catch((error: unknown) => {
        console.error(error);
        DatabaseAccess.noticeOpenFailure(error);
      })
      .finally(() => setBusy(false));
  };

  const onAction = () => {
    if (problem === 'otherTab') {
      // The lock restarts only once takeOver has resolved; if that rejects, the restart is skipped
      // and run reports the error.
      run(async () => {
        await DatabaseAccess.takeOver();
        TabLock.service.restart();
      });
    } else if (problem === 'damaged') {
      // Nothing is replaced yet: this only swaps in the confirming text and buttons.
      setConfirming(true);
    } else {
      // Both remaining problems, quota and unavailable, retry this way. The clearing comes first,
      // so a failure noted by run afterwards is not wiped.
      run(async () => {
        DatabaseAccess.clear();
        await new DBClient().openDb();
      });
    }
  };

  return (
    <div
      className="db-problem"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="db-problem-title"
      aria-describedby="db-problem-body"
      data-testid="db-problem"
      data-problem={problem}
    >
      <div className="db-problem-card">
        <h1 id="db-problem-title">{title}</h1>
        <p id="db-problem-body">{confirming ? texts.freshConfirm : body}</p>
        {busy ? (
          <div className="db-problem-busy" role="status">
            <IonSpinner aria-hidden="true" />
            <span>{texts.working}</span>
          </div>
        ) : confirming ? (
          <div className="db-problem-buttons">
            <IonButton fill="clear" className="db-problem-cancel" onClick={() => setConfirming(false)}>
              {texts.cancel}
            </IonButton>
            <IonButton
              ref={action}
              className="db-problem-action"
              onClick={() => run(async () => void (await new DBClient().startFreshDatabase()))}
            >
              {texts.freshOk}
            </IonButton>
          </div>
        ) : (
          <div className="db-problem-buttons">
            <IonButton ref={action} className="db-problem-action" onClick={onAction}>
              {label}
            </IonButton>
          </div>
        )}
      </div>
    </div>
  );
}
