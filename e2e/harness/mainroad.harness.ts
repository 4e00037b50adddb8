// The main road in the browser: the account inputs on a test form, and checks of what the app stored.
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { createElement, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { config } from '../../src/config';
import { fetchCloudBookPage, newPageApi } from '../../src/controller/CloudBookController';
import {
  CloudBookDetailController,
  decryptCloudBookFile,
  type DownloadStep,
  parseCloudBookText,
} from '../../src/controller/CloudBookDetailController';
import { AesUtils } from '../../src/core/utils/AesUtils';
import { DBClient } from '../../src/model/db/DBClient';
import { CloudBook } from '../../src/model/response/CloudBook';
import { BasicBtn } from '../../src/page/login/components/BasicBtn';
import { CustomCheckbox } from '../../src/page/login/components/CustomCheckbox';
import { CustomInput, InputType } from '../../src/page/login/components/CustomInput';

setupIonicReact({ mode: 'md' });

interface FormState {
  close: string;
  password: string;
  captcha: string;
  ticked: boolean;
  checkboxCalls: boolean[];
  sendCalls: number[];
  pressed: number;
}

const form: FormState = {
  close: '',
  password: '',
  captcha: '',
  ticked: false,
  checkboxCalls: [],
  sendCalls: [],
  pressed: 0,
};
let pendingSend: ((refused: boolean) => void) | null = null;
let root: Root | null = null;

function Form() {
  const [close, setClose] = useState('');
  const [password, setPassword] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [ticked, setTicked] = useState(false);
  form.close = close;
  form.password = password;
  form.captcha = captcha;
  form.ticked = ticked;
  return createElement(
    'div',
    { style: { padding: 16 } },
    createElement(CustomInput, {
      value: close,
      onChange: setClose,
      hintText: 'Account',
      inputType: InputType.close,
      name: 'account',
    }),
    createElement(CustomInput, {
      value: password,
      onChange: setPassword,
      hintText: 'Password',
      inputType: InputType.password,
      name: 'password',
    }),
    createElement(CustomInput, {
      value: captcha,
      onChange: setCaptcha,
      hintText: 'Code',
      inputType: InputType.captcha,
      keyboardType: 'number',
      name: 'code',
      onSendCode: (seconds: number) => {
        form.sendCalls.push(seconds);
        return new Promise<boolean>((resolve) => (pendingSend = resolve));
      },
    }),
    createElement(CustomCheckbox, {
      value: ticked,
      label: 'agree',
      onChanged: (v: boolean) => {
        form.checkboxCalls.push(v);
        setTicked(!v);
      },
    }),
    createElement(BasicBtn, { text: 'Go', onPressed: () => form.pressed++ }),
  );
}

export const mainroadForm = {
  mount(): void {
    let host = document.getElementById('mainroad-form');
    if (!host) {
      host = document.createElement('div');
      host.id = 'mainroad-form';
      document.body.appendChild(host);
    }
    root?.unmount();
    root = createRoot(host);
    root.render(createElement(Form));
  },
  unmount(): void {
    root?.unmount();
    root = null;
  },
  state: (): FormState => ({
    ...form,
    checkboxCalls: [...form.checkboxCalls],
    sendCalls: [...form.sendCalls],
  }),
  /** Completes the pending send-code request: true refuses the countdown. */
  answerSend(refused: boolean): boolean {
    if (!pendingSend) return false;
    const resolve = pendingSend;
    pendingSend = null;
    resolve(refused);
    return true;
  },
  inputTypeTexts: (): string[] => [InputType.close, InputType.password, InputType.captcha].map(String),
};

/** Checks of what the app stored, run on this page after the app's own page has gone. */
export const mainroadApp = {
  /** The distinct fronts of a cloud-book file, decrypted here with the configured key. */
  async fileFronts(url: string): Promise<string[]> {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const list = parseCloudBookText(decryptCloudBookFile(bytes));
    return [...new Set(list.map((c) => c.cardFront ?? ''))];
  },
  /** Rows of a table, for checks of what was stored. */
  query: (sql: string, args: unknown[] = []) => new DBClient().rawQuery(sql, args),
};

/**
 * The whole download of a cloud book of `count` cards, by step: the request for a seeded book, then its file
 * (made here, served from a blob address), decryption, parsing and the one insert. The book is removed after.
 */
export async function mainroadBenchCloudDownload(
  count: number,
): Promise<Record<DownloadStep | 'total', number>> {
  const page = await fetchCloudBookPage(newPageApi());
  const seeded = page?.records?.[0];
  if (!seeded) throw new Error('the server lists no cloud book');
  const cards = Array.from({ length: count }, (_, i) => ({
    cardFront: `word${i}`,
    cardTip: `/wɜːd${i}/`,
    cardBehind: `n. the meaning of word number ${i}; 第${i}个词的释义`,
  }));
  const file = AesUtils.encryptText(JSON.stringify({ simpleCardList: cards }), config.cloudBookKey);
  const url = URL.createObjectURL(new Blob([file as BlobPart]));
  const book = CloudBook.fromJson({ id: seeded.id, title: 'bench', offlineUrl: url });
  const times: Partial<Record<DownloadStep | 'total', number>> = {};
  const controller = new CloudBookDetailController(book);
  const db = controller.dbClient;
  try {
    const start = performance.now();
    const stored = await controller.fetchAndStore({ onStep: (step, ms) => (times[step] = ms) });
    times.total = performance.now() - start;
    if (!stored) throw new Error('the download failed');
  } finally {
    URL.revokeObjectURL(url);
    for (const local of await db.queryBookFilter('name = ?', ['bench'])) {
      await db.deleteCardByBookId(local.id!);
      await db.deleteBookById(local.id!);
    }
  }
  return times as Record<DownloadStep | 'total', number>;
}
