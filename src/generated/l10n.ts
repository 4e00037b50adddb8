// The translated screen texts: one getter per message key (three methods take an argument), each with its
// English text as the default when the current locale has no catalogue or the catalogue lacks the key.
import { useSyncExternalStore } from 'react';

import { canonicalizedLocale, intlState, lookupMessage } from './intl';
import { initializeMessages } from './messages/messages_all';

/** A locale as the app hands it over: its text form ("en", "en_US", "zh_HK") or its two codes. */
export type LocaleLike = string | { languageCode: string; countryCode?: string | null };

/**
 * `countryCode` is left out for a language offered without a country, as with English. The support
 * check reads `languageCode` and ignores the country.
 */
export interface SupportedLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/**
 * Reads the registry and the current locale name at the moment of each call, so nothing here
 * caches a translated text.
 */
const lookup = lookupMessage;

/**
 * Cuts a text locale at its first hyphen or underscore: "zh_TW" and "zh-hk" both give "zh", and
 * "ja" comes back whole. Letter case is left as it was given.
 */
function languageCodeOf(locale: LocaleLike): string {
  return typeof locale === 'string' ? locale.split(/[-_]/)[0] : locale.languageCode;
}

/** The name a load works with: language alone without a country, else "language_country", canonical. */
function localeNameOf(locale: LocaleLike): string {
  // A text locale may use either separator and a lower-case country: "zh-hk" becomes "zh_HK",
  // while "en" is too short to have a country and passes unchanged.
  if (typeof locale === 'string') return canonicalizedLocale(locale);
  // A missing, null or empty country all end up as an empty string, so { en, '' } yields "en" and
  // not "en_".
  const country = locale.countryCode ?? '';
  return canonicalizedLocale(country === '' ? locale.languageCode : `${locale.languageCode}_${country}`);
}

/**
 * The instance handed out by `S.current` and by the hook. It changes identity once per completed
 * load, and that change is what tells React to redraw.
 */
let current: S | undefined;
/**
 * Being a set, it holds a given function once however often it is added, and the first unsubscribe
 * for that function removes it.
 */
const listeners = new Set<() => void>();

/**
 * Returns the matching unsubscribe function. Calling that function a second time does nothing
 * unless the same listener has been added again in between. The listener is not called on
 * subscribing, only by later loads.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Instances carry no texts or locale of their own; getters look the text up when read. An instance
 * kept from before a load therefore gives the new language too, and a fresh instance serves as the
 * sign of a change. Each accessor's name equals its message key, which the tests compare with the
 * three catalogues, so adding, renaming or removing one means doing the same in all of them.
 */
export class S {
  /** English, simplified Chinese (China), traditional Chinese (Hong Kong); English is the fallback. */
  static readonly supportedLocales: readonly SupportedLocale[] = [
    { languageCode: 'en' },
    { languageCode: 'zh', countryCode: 'CN' },
    { languageCode: 'zh', countryCode: 'HK' },
  ];

  /**
   * A getter rather than a static field, because the delegate constant is initialised further down
   * in the module. Reading it while the class is being defined would throw a ReferenceError.
   */
  static get delegate(): AppLocalizationDelegate {
    return appLocalizationDelegate;
  }

  /** Registers the locale's catalogue (when there is one), makes its name current and gives a new `S`. */
  static async load(locale: LocaleLike): Promise<S> {
    // From here on the canonical name is used both for finding the catalogue and as the current
    // locale, so "en_us" and "en_US" lead to the same state.
    const name = localeNameOf(locale);
    // Awaited before anything is switched, so screens keep the old language while the catalogue is
    // being fetched. If this rejects, the current name, the instance and the listeners are left
    // untouched by this load.
    await initializeMessages(name);
    // Set even when no catalogue was found. After zh_CN, a load of zh_TW must stop the Chinese
    // texts, and it does so because the new name resolves to nothing and the defaults take over.
    intlState.currentLocale = name;
    // A new object on every load, even for the same locale, since `useSyncExternalStore` compares
    // snapshots by identity and would skip the redraw for an unchanged one.
    const loaded = new S();
    current = loaded;
    // Runs after the name and the instance are both in place, so a listener that reads `S.current`
    // sees the new language. The copy fixes who is called in this round: iterating the set
    // directly would also visit listeners added during the loop.
    for (const listener of [...listeners]) listener();
    return loaded;
  }

  /** The accessor of the current locale, for code outside React (controllers). */
  static get current(): S {
    // Usable before the first load: with no current locale name the lookups give the English
    // defaults. The instance created here is stored, so repeated reads return the same object
    // until a load replaces it.
    return (current ??= new S());
  }

  /** Subscribes to locale changes (the hook uses it; other code rarely needs to). */
  static subscribe(listener: () => void): () => void {
    // Shares one listener set with `useS`, so components and outside code are told in the same
    // pass, in the order they subscribed.
    return subscribe(listener);
  }

  /**
   * The pattern of the getters below: the key first, then the English default. A default must stay
   * identical to the text in the English catalogue, because a test compares the two for every key.
   * This key comes first because the order is by code point, where capitals precede lower-case
   * letters.
   */
  get CAPTCHACannotBeEmpty(): string {
    return lookup('CAPTCHACannotBeEmpty', 'The CAPTCHA cannot be empty');
  }

  get about(): string {
    return lookup('about', 'About');
  }

  get account(): string {
    return lookup('account', 'Account');
  }

  get addDict(): string {
    return lookup('addDict', 'Add Dictionary');
  }

  get againSend(): string {
    return lookup('againSend', 'Again');
  }

  get agree(): string {
    return lookup('agree', 'Agree');
  }

  get agreement(): string {
    return lookup('agreement', 'Agreement');
  }

  get album(): string {
    return lookup('album', 'Album');
  }

  get allWords(): string {
    return lookup('allWords', 'All words');
  }

  get alreadyDownloadedBook(): string {
    return lookup('alreadyDownloadedBook', 'You have already downloaded the book');
  }

  get and(): string {
    return lookup('and', 'and');
  }

  get appName(): string {
    return lookup('appName', 'Lexavo');
  }

  get appupdate(): string {
    return lookup('appupdate', 'Check The Upgrades');
  }

  get author(): string {
    return lookup('author', 'Author');
  }

  get auto(): string {
    return lookup('auto', 'Auto');
  }

  get autoAudio(): string {
    return lookup('autoAudio', 'Automatic Pronunciation');
  }

  get autoPlay(): string {
    return lookup('autoPlay', 'Autoplay');
  }

  get autoSpeakWord(): string {
    return lookup('autoSpeakWord', 'Speak');
  }

  get azSort(): string {
    return lookup('azSort', 'A-Z sort');
  }

  get backupData(): string {
    return lookup('backupData', 'Backup Data');
  }

  get backupManager(): string {
    return lookup('backupManager', 'Backup Manager');
  }

  get batchInputWords(): string {
    return lookup('batchInputWords', 'Batch input words');
  }

  get book(): string {
    return lookup('book', 'Book');
  }

  get bookDetail(): string {
    return lookup('bookDetail', 'Book Detail');
  }

  get bookDetailBottomTip(): string {
    return lookup('bookDetailBottomTip', 'Only show some words to understand the content in the Book');
  }

  get calendar(): string {
    return lookup('calendar', 'Calendar');
  }

  get cancel(): string {
    return lookup('cancel', 'Cancel');
  }

  get cardBehindColor(): string {
    return lookup('cardBehindColor', 'Definition font color');
  }

  /**
   * The closing middle dot belongs to the text and is pinned by a test, so a caller that appends a
   * number needs no separator of its own.
   */
  get cardCount(): string {
    return lookup('cardCount', 'Number of words·');
  }

  get cardFrontColor(): string {
    return lookup('cardFrontColor', 'Word Font Color');
  }

  get cardInfo(): string {
    return lookup('cardInfo', 'Word detail');
  }

  get cardListIsEmpty(): string {
    return lookup('cardListIsEmpty', 'words list is empty');
  }

  get cardTipColor(): string {
    return lookup('cardTipColor', 'Phonetic Font Color');
  }

  get changeLog(): string {
    return lookup('changeLog', 'Change Log');
  }

  /**
   * The default is written in Chinese on purpose of the key: a language is listed under its own
   * name, so this text reads 简体中文 even when the catalogue lookup falls back to English defaults.
   */
  get chinese(): string {
    return lookup('chinese', '简体中文');
  }

  /**
   * Also kept in its own script in the English catalogue, where a test expects 繁體中文.
   */
  get chineseHK(): string {
    return lookup('chineseHK', '繁體中文');
  }

  get clear(): string {
    return lookup('clear', 'Clear');
  }

  get clearCache(): string {
    return lookup('clearCache', 'Clear Cache');
  }

  get clickJumpToSearchWord(): string {
    return lookup('clickJumpToSearchWord', 'Click on the word to jump to third-party word search');
  }

  get closeAccount(): string {
    return lookup('closeAccount', 'Close Account');
  }

  get closeAccountAlertMsg(): string {
    return lookup(
      'closeAccountAlertMsg',
      "After you close the account, the user's information, cloud backup data and other user-related data will be emptied from the background database and the operation is irreversible. Proceed to the next step when you know the risks",
    );
  }

  get cloudBook(): string {
    return lookup('cloudBook', 'Cloud Book');
  }

  get confirmDeleteBackupTips(): string {
    return lookup('confirmDeleteBackupTips', 'Whether to confirm the delete current backup');
  }

  get connectionTimedOut(): string {
    return lookup('connectionTimedOut', 'Connection timeout');
  }

  get createBook(): string {
    return lookup('createBook', 'Create Book');
  }

  get createDate(): string {
    return lookup('createDate', 'Create Date');
  }

  get createWord(): string {
    return lookup('createWord', 'Create Words');
  }

  get cropper(): string {
    return lookup('cropper', 'Cropper');
  }

  get currentPassword(): string {
    return lookup('currentPassword', 'Original Password');
  }

  get customBook(): string {
    return lookup('customBook', 'Custom Book');
  }

  get dangerousOperation(): string {
    return lookup('dangerousOperation', 'Dangerous operation');
  }

  get dark(): string {
    return lookup('dark', 'Dark');
  }

  get dayWordCount(): string {
    return lookup('dayWordCount', 'Number of words per day');
  }

  get defaultSort(): string {
    return lookup('defaultSort', 'Default sort');
  }

  get delayTime(): string {
    return lookup('delayTime', 'Residence');
  }

  /**
   * A reserved word is allowed as a property name, so `s.delete` works, but destructuring it needs
   * another local name, as in `const { delete: text } = s`.
   */
  get delete(): string {
    return lookup('delete', 'Delete');
  }

  get deleteBackup(): string {
    return lookup('deleteBackup', 'Delete Backup');
  }

  get deleteBook(): string {
    return lookup('deleteBook', 'Delete Book');
  }

  get deleteCard(): string {
    return lookup('deleteCard', 'Delete Word');
  }

  get dictApiManager(): string {
    return lookup('dictApiManager', 'My Dict Manager');
  }

  get disagree(): string {
    return lookup('disagree', 'Disagree');
  }

  get downloadBook(): string {
    return lookup('downloadBook', 'Download Book');
  }

  /**
   * Ends in a middle dot like `cardCount`. Code-point order also explains its place before
   * `downloading`: the capital T sorts ahead of the lower-case i.
   */
  get downloadTimes(): string {
    return lookup('downloadTimes', 'Download times·');
  }

  get downloading(): string {
    return lookup('downloading', 'Downloading');
  }

  get edit(): string {
    return lookup('edit', 'Edit');
  }

  get editBook(): string {
    return lookup('editBook', 'Edit Book');
  }

  get editDict(): string {
    return lookup('editDict', 'Edit Dictionary');
  }

  get email(): string {
    return lookup('email', 'Email');
  }

  get emailProtectAccountSecurity(): string {
    return lookup('emailProtectAccountSecurity', 'Email is only used to protect account security');
  }

  get english(): string {
    return lookup('english', 'English');
  }

  get enterAccountOrEmail(): string {
    return lookup('enterAccountOrEmail', 'Enter account or email');
  }

  get enterDate(): string {
    return lookup('enterDate', 'Enter Date');
  }

  get enterEmail(): string {
    return lookup('enterEmail', 'Enter email');
  }

  get exit(): string {
    return lookup('exit', 'Exit');
  }

  get feedback(): string {
    return lookup('feedback', 'Feedback');
  }

  get firstTickPrivacy(): string {
    return lookup('firstTickPrivacy', 'Please tick Agreement and Policy first');
  }

  get fontStyle(): string {
    return lookup('fontStyle', 'Font style');
  }

  get forgotPassword(): string {
    return lookup('forgotPassword', 'Forgot password');
  }

  get formatError(): string {
    return lookup('formatError', 'Format Error');
  }

  get gallery(): string {
    return lookup('gallery', 'Gallery');
  }

  /**
   * Despite the verb in its name this is a plain text getter; reading it sends nothing and returns
   * the label "Send".
   */
  get getVerifyCode(): string {
    return lookup('getVerifyCode', 'Send');
  }

  get head(): string {
    return lookup('head', 'Head');
  }

  get home(): string {
    return lookup('home', 'Home');
  }

  get ignore(): string {
    return lookup('ignore', 'Ignore');
  }

  get illegalInterval(): string {
    return lookup('illegalInterval', 'Illegal Interval');
  }

  get inconsistentPassword(): string {
    return lookup('inconsistentPassword', 'Inconsistent password');
  }

  get inputCanNotBeEmpty(): string {
    return lookup('inputCanNotBeEmpty', 'Input can not be empty');
  }

  get introduce(): string {
    return lookup('introduce', 'Introduce');
  }

  get joinLearning(): string {
    return lookup('joinLearning', 'Join Learning');
  }

  get language(): string {
    return lookup('language', 'Language');
  }

  get learnSort(): string {
    return lookup('learnSort', 'Learning Sort');
  }

  get learnSortByLongPress(): string {
    return lookup('learnSortByLongPress', 'Long press to adjust learning sort');
  }

  /**
   * Has the same English text as `setAsLearned`, but a separate key, so a catalogue can word the
   * state and the action differently.
   */
  get learned(): string {
    return lookup('learned', 'Learned');
  }

  get learning(): string {
    return lookup('learning', 'Learning');
  }

  get learningPlan(): string {
    return lookup('learningPlan', 'Learning Plan');
  }

  get lengthExceedsLimit(): string {
    return lookup('lengthExceedsLimit', 'Length exceeds limit');
  }

  get lexavoBackgroundColor(): string {
    return lookup('lexavoBackgroundColor', 'Background Color');
  }

  get light(): string {
    return lookup('light', 'Light');
  }

  get link(): string {
    return lookup('link', 'Link');
  }

  /**
   * The dashes are part of the text, so a list footer can show it as it is.
   */
  get listEnd(): string {
    return lookup('listEnd', '—End—');
  }

  get loadFailed(): string {
    return lookup('loadFailed', 'Load failed');
  }

  get loggingIn(): string {
    return lookup('loggingIn', 'Logging in...');
  }

  get login(): string {
    return lookup('login', 'Login');
  }

  get logout(): string {
    return lookup('logout', 'Logout');
  }

  get looseLoadMore(): string {
    return lookup('looseLoadMore', 'Loose, load more');
  }

  get myDict(): string {
    return lookup('myDict', 'My Dict');
  }

  get name(): string {
    return lookup('name', 'Name');
  }

  get networkAnomaly(): string {
    return lookup('networkAnomaly', 'Network anomaly');
  }

  get newEmail(): string {
    return lookup('newEmail', 'New Email');
  }

  get newPassword(): string {
    return lookup('newPassword', 'New Password');
  }

  get nextStep(): string {
    return lookup('nextStep', 'Next');
  }

  get nickname(): string {
    return lookup('nickname', 'Nickname');
  }

  get noLearningContent(): string {
    return lookup('noLearningContent', 'There is no learning content');
  }

  get noUpgrade(): string {
    return lookup('noUpgrade', 'No new version found');
  }

  get notLearned(): string {
    return lookup('notLearned', 'Not learned');
  }

  get notLogin(): string {
    return lookup('notLogin', 'Not Login');
  }

  get notSet(): string {
    return lookup('notSet', 'Not Set');
  }

  /**
   * Shares its English text with `wordNotes`; the two keys are looked up independently and may
   * differ in another language.
   */
  get notes(): string {
    return lookup('notes', 'Notes');
  }

  get ok(): string {
    return lookup('ok', 'OK');
  }

  /**
   * The underscore has to stay, because the accessor name must match the key held by the
   * catalogues.
   */
  get ok_create(): string {
    return lookup('ok_create', 'Confirm Add');
  }

  get openSourceProtocol(): string {
    return lookup('openSourceProtocol', 'Open Source Code');
  }

  get optionalWordLearn(): string {
    return lookup('optionalWordLearn', 'Choose words');
  }

  get originalPasswordError(): string {
    return lookup('originalPasswordError', 'Original password error');
  }

  get password(): string {
    return lookup('password', 'Password');
  }

  /**
   * The minimum of 6 is wording only; no length is checked here. Code that enforces a password
   * length has to agree with this text in each language.
   */
  get passwordError(): string {
    return lookup('passwordError', 'Password cannot be less than 6 digits!');
  }

  get playWords(): string {
    return lookup('playWords', 'Play Words');
  }

  get privacy(): string {
    return lookup('privacy', 'Privacy');
  }

  get proficiency(): string {
    return lookup('proficiency', 'Proficiency');
  }

  get profile(): string {
    return lookup('profile', 'Profile');
  }

  get pullUpLoading(): string {
    return lookup('pullUpLoading', 'Pull-up loading');
  }

  get random(): string {
    return lookup('random', 'Random');
  }

  /**
   * The trailing space is deliberate content: in English another text can follow directly without
   * running into the last word. Trimming it would break the test that pins the exact string.
   */
  get readIt(): string {
    return lookup('readIt', 'Please read the ');
  }

  get recoverData(): string {
    return lookup('recoverData', 'Recover Data');
  }

  /**
   * The version without a time, for a backup that the user has already selected;
   * `homeRecoverDataTip` names the backup by its time instead.
   */
  get recoverDataTips(): string {
    return lookup(
      'recoverDataTips',
      'The selected backup will cover the current local data, will it continue?',
    );
  }

  get recovering(): string {
    return lookup('recovering', 'Recovering');
  }

  get refresh(): string {
    return lookup('refresh', 'Refresh');
  }

  get register(): string {
    return lookup('register', 'Register');
  }

  get remarks(): string {
    return lookup('remarks', 'Describe');
  }

  get remindLearnTime(): string {
    return lookup('remindLearnTime', 'Remind');
  }

  get reminder(): string {
    return lookup('reminder', 'Reminder');
  }

  /**
   * The text speaks of pausing while the key speaks of removing. The key is just the lookup
   * identity, so rewording the text does not call for a rename.
   */
  get removeLearn(): string {
    return lookup('removeLearn', 'Pause Learning');
  }

  get removeLearnTip(): string {
    return lookup('removeLearnTip', 'Whether to pause learning');
  }

  get repeatNewPassword(): string {
    return lookup('repeatNewPassword', 'Repeat New Password');
  }

  get repeatPassword(): string {
    return lookup('repeatPassword', 'Repeat Password');
  }

  get repeatSuffix(): string {
    return lookup('repeatSuffix', 'Every round is out of order');
  }

  get requestCancel(): string {
    return lookup('requestCancel', 'Request cancel');
  }

  get requestTimeout(): string {
    return lookup('requestTimeout', 'Request timeout');
  }

  get resetPassword(): string {
    return lookup('resetPassword', 'Reset password');
  }

  get resetting(): string {
    return lookup('resetting', 'Resetting...');
  }

  get responseException(): string {
    return lookup('responseException', 'Response exception');
  }

  get responseTimeout(): string {
    return lookup('responseTimeout', 'Response timeout');
  }

  get reviewCard(): string {
    return lookup('reviewCard', 'Review Words');
  }

  get searchBook(): string {
    return lookup('searchBook', 'Search Books...');
  }

  get searchCard(): string {
    return lookup('searchCard', 'Search Words...');
  }

  get second(): string {
    return lookup('second', 'second');
  }

  get selectDate(): string {
    return lookup('selectDate', 'Select Date');
  }

  get selectNeedLearnBook(): string {
    return lookup('selectNeedLearnBook', 'Choose a book to learn');
  }

  /**
   * Same English default as `selectedWords`, again under its own key, so changing one text leaves
   * the other as it was.
   */
  get selected(): string {
    return lookup('selected', 'Selected');
  }

  get selectedWords(): string {
    return lookup('selectedWords', 'Selected');
  }

  get setAsLearned(): string {
    return lookup('setAsLearned', 'Learned');
  }

  get setAsNoLearned(): string {
    return lookup('setAsNoLearned', 'Not learned');
  }

  get settings(): string {
    return lookup('settings', 'Settings');
  }

  get skilled(): string {
    return lookup('skilled', 'Mastered');
  }

  get slideLeftMenu(): string {
    return lookup('slideLeftMenu', 'Slide left to call out menu');
  }

  get sortByLongPress(): string {
    return lookup('sortByLongPress', 'Sort by long press');
  }

  get star(): string {
    return lookup('star', 'Star');
  }

  get starWord(): string {
    return lookup('starWord', 'Star words');
  }

  get success(): string {
    return lookup('success', 'Success');
  }

  get successfulCreation(): string {
    return lookup('successfulCreation', 'Successful creation');
  }

  get successfullyDeleted(): string {
    return lookup('successfullyDeleted', 'Successfully deleted');
  }

  get successfullyUpdated(): string {
    return lookup('successfullyUpdated', 'Successfully updated');
  }

  get sureClearCache(): string {
    return lookup('sureClearCache', 'Are you sure to clear the cache');
  }

  get sureDeleteBookTip(): string {
    return lookup('sureDeleteBookTip', 'Whether to delete the book?');
  }

  get sureDeleteCardTip(): string {
    return lookup('sureDeleteCardTip', 'Whether to delete the current word?');
  }

  get sureDeleteDictApi(): string {
    return lookup('sureDeleteDictApi', 'Are you sure to delete the query tool');
  }

  get sureLogout(): string {
    return lookup('sureLogout', 'Are you sure want to logout?');
  }

  get syncData(): string {
    return lookup('syncData', 'Sync Data');
  }

  get theme(): string {
    return lookup('theme', 'Theme');
  }

  get tips(): string {
    return lookup('tips', 'Tips');
  }

  get uk(): string {
    return lookup('uk', 'UK');
  }

  get unknownError(): string {
    return lookup('unknownError', 'Unknown Error');
  }

  get updateEmail(): string {
    return lookup('updateEmail', 'Update Email');
  }

  get updateNickname(): string {
    return lookup('updateNickname', 'Update Nickname');
  }

  get updatePassword(): string {
    return lookup('updatePassword', 'Update Password');
  }

  get updating(): string {
    return lookup('updating', 'Updating...');
  }

  get upgradeLabel(): string {
    return lookup('upgradeLabel', 'Upgrade');
  }

  get uploadHeadTip(): string {
    return lookup(
      'uploadHeadTip',
      'In order to ensure the normal operation of the software, please do not upload any violations such as pornography, politics, violence, and horror. Otherwise, those with severe circumstances delete accounts.',
    );
  }

  get us(): string {
    return lookup('us', 'US');
  }

  get verifyCode(): string {
    return lookup('verifyCode', 'CAPTCHA');
  }

  get versionName(): string {
    return lookup('versionName', 'Version');
  }

  get verticalScroll(): string {
    return lookup('verticalScroll', 'Vertical scroll');
  }

  get wordNotes(): string {
    return lookup('wordNotes', 'Notes');
  }

  get wordPreview(): string {
    return lookup('wordPreview', 'Words Preview');
  }

  get wordSource(): string {
    return lookup('wordSource', 'Words Source');
  }

  get wordsList(): string {
    return lookup('wordsList', 'Words List');
  }

  get zaSort(): string {
    return lookup('zaSort', 'Z-A sort');
  }

  /**
   * The argument is used twice: in the English default, which is built on each call whether or not
   * it is needed, and as the third parameter, which is handed to a catalogue message that is a
   * function. With "{w}" the default gives "Url：{w} is indicates the term to be queried"; the
   * braces are plain characters and are not expanded.
   */
  dictUrl(placeholder: string): string {
    return lookup('dictUrl', `Url：${String(placeholder)} is indicates the term to be queried`, placeholder);
  }

  /**
   * The time is inserted exactly as passed, with no parsing or formatting for the locale, so the
   * caller prepares it. "2024-05-06 07:08" appears unchanged in the English, simplified and
   * traditional texts alike.
   */
  homeRecoverDataTip(time: string): string {
    return lookup(
      'homeRecoverDataTip',
      `Restoring the backup of ${String(time)} node will overwrite the current local data. Do you want to continue?`,
      time,
    );
  }

  /**
   * The number goes to the catalogue message as it is and is turned into text there or in the
   * default: 20 gives "Suggest selecting 20" in English and "建议选择20个" in simplified Chinese. No
   * plural form or digit grouping is applied.
   */
  suggestSelectNumber(count: number): string {
    return lookup('suggestSelectNumber', `Suggest selecting ${String(count)}`, count);
  }
}

/**
 * Keeps no state: loading goes through `S`, so using the delegate and calling `S.load` directly
 * have the same effect on the current locale and its listeners.
 */
export class AppLocalizationDelegate {
  /**
   * Answers by language, so true does not promise a translated catalogue: zh_TW passes and still
   * shows English texts, while fr_FR is turned down.
   */
  isSupported(locale: LocaleLike): boolean {
    return this._isSupported(locale);
  }

  /**
   * Does not consult `isSupported` first. A locale such as fr_FR still loads, becomes the current
   * name and shows the English defaults.
   */
  load(locale: LocaleLike): Promise<S> {
    return S.load(locale);
  }

  /**
   * The argument is ignored. A changed locale reaches screens through the listeners that `S.load`
   * calls, so replacing one delegate with another is no reason to load again.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  // Only the language is compared: zh_TW and a bare "zh" count as supported (and find no catalogue).
  private _isSupported(locale: LocaleLike): boolean {
    // For { zh, HK } and "zh_HK" alike this is "zh", so both forms of a locale get the same
    // answer.
    const language = languageCodeOf(locale);
    // The comparison is exact and stops at the first hit. Chinese is listed twice, and "zh"
    // already matches at the CN entry.
    for (const supported of S.supportedLocales) {
      if (supported.languageCode === language) return true;
    }
    return false;
  }
}

/**
 * The single instance behind `S.delegate`. It has to come after the class declaration, because a
 * class cannot be constructed before its definition has run.
 */
const appLocalizationDelegate = new AppLocalizationDelegate();

/** The accessor for screens; the component redraws whenever a load changes the locale. */
export function useS(): S {
  // `subscribe` is a module function, so its identity is stable and React does not resubscribe on
  // each render. The snapshot must also stay the same object between loads, which the stored
  // instance in `S.current` ensures; a new object per read would make React render again and
  // again. No server snapshot is given, so the hook is for client rendering.
  return useSyncExternalStore(subscribe, () => S.current);
}

/**
 * Ionic's controls take their button texts and date locale as props (their defaults are English);
 * spread these into IonDatetime, IonSelect, IonSearchbar and the like so they follow the app's language.
 */
export function ionicTexts(s: S = S.current): {
  /**
   * A hyphenated tag such as "zh-CN", the form that the browser's date formatting expects, unlike
   * the underscore form used for catalogue names.
   */
  locale: string;
  cancelText: string;
  okText: string;
  doneText: string;
  clearText: string;
  cancelButtonText: string;
} {
  // Several props share one text because the controls name their buttons differently: `okText` and
  // `doneText` both use `ok`, and `cancelText` and `cancelButtonText` both use `cancel`. The
  // result is a plain snapshot, so call this during render, in a component that also uses `useS`,
  // to pick up a language change.
  return {
    locale: languageTag(),
    cancelText: s.cancel,
    okText: s.ok,
    doneText: s.ok,
    clearText: s.clear,
    cancelButtonText: s.cancel,
  };
}

/** The BCP 47 tag of the catalogue in use ("en" when the current locale has none). */
export function languageTag(): string {
  // Takes the name from the catalogue found, not from the locale requested, so dates match the
  // visible texts: en_GB gives "en", and zh_TW, whose texts fall back to English, gives "en" as
  // well. Before a registry exists the optional chain ends in undefined.
  const name = intlState.registry?.lookupFor(intlState.currentLocale)?.localeName;
  // Replacing with a string pattern changes the first underscore alone, which is enough for a
  // language and country pair: "zh_HK" becomes "zh-HK".
  return name === undefined ? 'en' : name.replace('_', '-');
}
