import { name as packageName, version } from '../../../package.json';
import { config } from '../../config';
import { audio, type AudioPlayer } from '../../platform/audio';
import { Platform } from '../../platform/files';
import { launcher } from '../../platform/launcher';

import { appUpdate } from './appUpdate';
import { getPlayWords } from './getPlayWords';

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version name, "1.2.3". */
  version: string;
  /** The build number as text: major × 10000 + minor × 100 + patch of the version. */
  buildNumber: string;
}

/** major × 10000 + minor × 100 + patch: grows with every release while minor and patch stay below 100. */
export function buildNumberOf(versionName: string): number {
  const [major = 0, minor = 0, patch = 0] = versionName
    .split(/[.+-]/)
    .slice(0, 3)
    .map((part) => Number.parseInt(part, 10) || 0);
  return major * 10000 + minor * 100 + patch;
}

// Dots may join the name's characters (first.last@...), never start, end or double up in it.
const EMAIL = /^[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)*@[a-zA-Z0-9_-]+(.[a-zA-Z0-9_-]+)+$/;

/** The base the app is served under, "/" by default (and in Node, where Vite sets none). */
function appBase(): string {
  const env = (import.meta as unknown as { env?: { BASE_URL?: string } }).env;
  const base = env?.BASE_URL || '/';
  return base.endsWith('/') ? base : `${base}/`;
}

let player: AudioPlayer | undefined;
let englishWord: RegExp | undefined;

export class Utils {
  /** Today's learning queue. */
  static getPlayWords = getPlayWords;

  /** Hands a newer version to the platform's updater. */
  static appUpdate = appUpdate;

  /**
   * Speaks a word or sentence from the voice service, "UK" accent or any other for US. A new call
   * stops the sound of the previous one.
   */
  static async playWord(accent: string, text: string | null | undefined): Promise<void> {
    player?.release();
    const current = audio().createPlayer();
    player = current;
    if (!text) return;
    // Encoded, so that "&", "#" or "+" in a sentence reach the service as part of the text.
    const url = `${config.voiceServiceUrl}${accent === 'UK' ? 'dictvoice?type=1&audio=' : 'dictvoice?type=0&audio='}${encodeURIComponent(text)}`;
    try {
      current.setSource(audio().cachingSource(url));
      if (Platform.isIOS || Platform.isMacOS) {
        await audio().setAmbientCategory();
      } else {
        current.setSource(audio().urlSource(url));
      }
      await current.play();
    } catch (e) {
      console.log(e);
    } finally {
      current.release();
      if (player === current) player = undefined;
    }
  }

  /** The whole text is an e-mail address (tested as given, untrimmed). */
  static isEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  /** The text holds at least one Latin letter, digit or one of the few signs English entries use. */
  static isEnglishWord(text: string): boolean {
    englishWord ??= /[a-zA-Z0-9_ àâäèéêëîïôœùûüÿçÀÂÄÈÉÊËÎÏÔŒÙÛÜŸÇ\uFF5C.'`\\-|]+/;
    return englishWord.test(text);
  }

  /** Bytes as "1.50K": divided by 1024 while above 1024, up to "G". */
  static fileSize(bytes: number): string {
    const units = ['B', 'K', 'M', 'G'];
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < units.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)}${units[unit]}`;
  }

  /** "yyyy", "mm", "dd", "HH", "nn" replaced by the date's parts; other items copied. */
  static formatDateTime(date: Date | null | undefined, tokens: readonly string[]): string {
    if (!date) return '';
    const two = (n: number) => String(n).padStart(2, '0');
    return tokens
      .map((token) => {
        switch (token) {
          case 'yyyy':
            return String(date.getFullYear()).padStart(4, '0');
          case 'mm':
            return two(date.getMonth() + 1);
          case 'dd':
            return two(date.getDate());
          case 'HH':
            return two(date.getHours());
          case 'nn':
            return two(date.getMinutes());
          default:
            return token;
        }
      })
      .join('');
  }

  /** Opens the address outside the app; a failure is only printed. */
  static async launchURL(url: string): Promise<void> {
    try {
      await launcher().launch(url);
    } catch (e) {
      console.log(e);
    }
  }

  /** Opens the maker's chat channel (`isPd`) or group when the platform can open the link. */
  static async callQQ(options: { isPd?: boolean } = {}): Promise<void> {
    const url = options.isPd ? config.qqChannelUrl : config.qqGroupUrl;
    try {
      if (await launcher().canLaunch(url)) {
        await launcher().launch(url);
        return;
      }
    } catch (e) {
      console.log(e);
      return;
    }
    console.log('无法访问');
  }

  /** The version name and build number of this build (from package.json). */
  static async getPackageInfo(): Promise<PackageInfo> {
    return { appName: 'Lexavo', packageName, version, buildNumber: String(buildNumberOf(version)) };
  }

  /** The address of a bundled picture, from the app's base so it also resolves on pages away from "/". */
  static getImage(name: string): string {
    return `${appBase()}assets/images/${name}`;
  }
}
