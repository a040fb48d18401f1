/*
 * Holds the four translation dictionaries to one expected key list, so that a key added, dropped
 * or moved in a JSON file fails here. English and Portuguese must have the full list, Spanish and
 * French the list less the keys they leave out. Further tests check the form of the texts, a few
 * words that must be translated, and some exact English wording. Adding a key means changing the
 * lists, the counts and the dictionaries together.
 */
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import fr from '../../../assets/i18n/fr.json';
import pt from '../../../assets/i18n/pt.json';

// Every key of the app, in the order the dictionaries keep them.
const ALL_KEYS: readonly string[] = [
  'BACK_BUTTON_TEXT',
  'HOMEPAGE',
  'SETTINGS',
  'TUTORIAL',
  'WELCOME',
  'LOGIN',
  'SIGNUP',
  'SUPPORT',
  'RECOVERY_PWD',
  'EMAIL',
  'EMAIL_REQUIRED',
  'PASSWORD',
  'PASSWORD_REQUIRED',
  'SUCCESS_LOGIN_HEADER',
  'SUCCESS_LOGIN_MESSAGE',
  'ERROR_TOAST_HEADER',
  'RECOVERY_PASSWORD',
  'RECOVERY_PASSWORD_HEADER',
  'RECOVERY_PASSWORD_MESSAGE',
  'MESSAGE',
  'MESSAGE_REQUIRED',
  'SUBJECT',
  'SUBJECT_REQUIRED',
  'NAME',
  'NAME_REQUIRED',
  'SEND_MESSAGE',
  'SUPPORT_SUCCESS_MESSAGE',
  'SUCCESS_SIGNUP_HEADER',
  'SUCCESS_LSIGNUP_MESSAGE',
  'COUNTRY',
  'COUNTRY_REQUIRED',
  'BIRTHDATE',
  'BIRTHDATE_REQUIRED',
  'PASSWORD_CONF',
  'PASSWORD_CONF_REQUIRED',
  'PASSWORD_MISMATCHES',
  'PASSWORDCHANGE_SUCCESS_MESSAGE',
  'CHANGE_PASSWORD',
  'CURRENT_PASSWORD_REQUIRED',
  'CURRENT_PASSWORD',
  'HOME_AI',
  'HOME_SOCIAL',
  'NO_MORE_ITEMS',
  'LIST_MODELS_AI',
  'SOCIAL_FEED',
  'LOGOUT',
  'UPDATE',
  'PROFILEUPDATE_SUCCESS_MESSAGE',
  'SELECT_OPTION',
  'SELECT_LIBRARY',
  'TAKE_PHOTO',
  'TUT_SLIDE_TITLE_1',
  'TUT_SLIDE_DESC_1',
  'TUT_SLIDE_TITLE_2',
  'TUT_SLIDE_DESC_2',
  'TUT_SLIDE_TITLE_3',
  'TUT_SLIDE_DESC_3',
  'SKIP',
  'CONTINUE',
  'TUT_SLIDE_TITLE_LAST',
  'PHOTO',
  'VIDEO',
  'HOW_WORK',
  'HOW_WORK_IMAGE',
  'TAKE_VIDEO',
  'RESULT',
  'SHARE',
  'LIKE',
  'AI_PROCESSING',
  'PULL_TO_REFRESH',
  'REFRESHING',
  'LOADING_MORE',
  'CATEGORIES',
  'TYPES',
  'ORDERBY',
  'FILTER',
  'RESET_FILTERS',
  'ORI',
  'ORI_AI',
  'DB_MODEL_IMAGE',
  'DB_MODEL_IMAGE_DESC',
  'DB_MODEL_VIDEO',
  'DB_MODEL_VIDEO_DESC',
  'DB_MODEL_SPEECH',
  'DB_MODEL_SPEECH_DESC',
  'DB_MODEL_TEXT',
  'DB_MODEL_TEXT_DESC',
  'DB_CATEGORY_GENERIC',
  'DB_CATEGORY_GENERIC_DESC',
  'OTP',
  'OTP_REQUIRED',
  'LOGIN_AGAIN',
  'LOGIN_FACEBOOK',
  'SIGNUP_FACEBOOK',
  'SUCCESS',
  'COMPLETE_PROFILE',
  'SHARE_SUBJECT',
  'SHARE_MESSAGE',
  'LAUNCH_AI',
  'RE_TAKE',
  'AI_PREDICTIONS',
  'SHOW_SOCIAL_FEED',
  'OR',
  'RECOVERYMESSA_HEADER_2',
  'RECOVERYMESSA_HEADER_1',
  'LOGIN_MESSAGE_HEADER',
  'SUPPORT_HEADER_1',
  'SIGNUP_MESSAGE_HEADER',
  'SELECT_DATE',
  'SELECT',
  'AI_COMPLETED',
  'NOTIFICATIONS',
  'ERROR_ACCEPT_TERMS',
  'ERROR_ACCEPT_PRIVACY',
  'ACCEPT_TERMS_AND_CONDITIONS',
  'ACCEPT_PRIVACY',
  'SUCCESS_LOGOUT_HEADER',
  'LOGOUT_SEE_YOU_SOON',
  'SUCCESS_DELETE_MEDIA',
  'SUCESS_HEADER',
  'DELETE_MEDIA',
  'SUCCESS_ENABLE_NOTIFICATION',
  'SUCCESS_DISABLE_NOTIFICATION',
  'ENABLE_DISABLE_NOTIFICATIONS',
  'ENABLE_NOTIFICATIONS',
  'CHANGE_NOTIFICAIONS_PROFILE',
  'PROFILE',
  'SOCIAL',
  'NO_PREDICTIONS_TRY_ANOTHER',
  'HELP',
  'SETUP_THE_APP',
  'TUT_SLIDE_TITLE_SETUPAPP',
  'TUT_SLIDE_DESC_SETUPAPP',
  'ALL_SET_YOU_CONTINUE',
  'OF',
  'FIRST_TIME_USING_THIS_MODEL_SETTING_UP',
  'FOLLOW_US_SOCIAL_MEDIA',
  'CHANGE_APP_LANGUAGE',
  'TUT_SLIDE_DESC1_SETUPAPP',
  'HAVE_ACCOUNT',
  'ERROR_UNAUHT',
  'ERROR_GENERIC',
  'ERROR_LOGIN',
  'TUT_SLIDE_TITLE_22',
  'TUT_SLIDE_DESC_22',
  'CAPTCHA',
  'CAPTCHA_REQUIRED',
  'ERROR_CAPTCHA_INVALID',
  'SIGNUP_APPLE',
  'LOGIN_APPLE',
  'SELECT_FRAME',
  'NEXT',
  'CUSTOM_MODEL',
  'CUSTOM_MODEL_HEADER',
  'MODEL_ID_REQUIRED',
  'MODEL_ID',
  'CUSTOM_MODEL_HEADER_TRY',
  'ERROR_MODELNOTFOUND',
  'TRY_CUSTOM_MODEL',
  'SHOW_HIDE_FROM_SOCIAL',
  'VISIBILITY_UPDATED',
  'SHOW_AI_DETAILS',
  'SAVE_PHOTOS',
  'FILE_SAVED',
  'PLEASE_WAIT',
  'PREPARING_FILE',
  'FILE_DONE',
  'CLOSE',
  'MENU',
];

// Keys the Spanish and French dictionaries leave out; they show as the key itself there.
const KEYS_ONLY_IN_EN_PT: readonly string[] = [
  'TUT_SLIDE_DESC1_SETUPAPP',
  'HAVE_ACCOUNT',
  'ERROR_UNAUHT',
  'ERROR_GENERIC',
  'ERROR_LOGIN',
  'TUT_SLIDE_TITLE_22',
  'TUT_SLIDE_DESC_22',
  'CAPTCHA',
  'CAPTCHA_REQUIRED',
  'ERROR_CAPTCHA_INVALID',
  'SIGNUP_APPLE',
  'LOGIN_APPLE',
  'SELECT_FRAME',
  'NEXT',
  'CUSTOM_MODEL',
  'CUSTOM_MODEL_HEADER',
  'MODEL_ID_REQUIRED',
  'MODEL_ID',
  'CUSTOM_MODEL_HEADER_TRY',
  'ERROR_MODELNOTFOUND',
  'TRY_CUSTOM_MODEL',
  'SHOW_HIDE_FROM_SOCIAL',
  'VISIBILITY_UPDATED',
  'SHOW_AI_DETAILS',
];

/**
 * Derived by filtering, which keeps the order of ALL_KEYS; the order check for Spanish and French
 * depends on that.
 */
const SHORT_KEYS = ALL_KEYS.filter((key) => !KEYS_ONLY_IN_EN_PT.includes(key));

/**
 * Values are typed as unknown so that the tests have to establish at run time that they are
 * strings.
 */
const dictionaries: Record<string, Record<string, unknown>> = { en, es, fr, pt };

/** The dictionary of a language the tests name; there is none for any other. */
function dictionary(lang: string): Record<string, unknown> {
  // A language missing from the table gives undefined. Throwing names the language, where
  // returning it would surface later as an unclear error inside a test.
  const found = dictionaries[lang];
  if (!found) {
    throw new Error(`No dictionary for "${lang}"`);
  }
  return found;
}

describe('translation dictionaries', () => {
  // Checks the lists themselves before they are used to judge the dictionaries.
  it('expected key list has 169 unique keys, 24 of them left out of es and fr', () => {
    expect(new Set(ALL_KEYS).size).toBe(169);
    // A misspelt key in the shorter list would match nothing in the filter and so have no effect;
    // this makes it fail instead.
    expect(KEYS_ONLY_IN_EN_PT.every((key) => ALL_KEYS.includes(key))).toBe(true);
    // 169 keys less the 24 left out gives 145. All these numbers change when a key is added or
    // when a missing translation is supplied.
    expect(SHORT_KEYS.length).toBe(145);
  });

  it.each([
    ['en', ALL_KEYS],
    ['pt', ALL_KEYS],
    ['es', SHORT_KEYS],
    ['fr', SHORT_KEYS],
  ])('%s holds exactly the expected keys in order', (lang, keys) => {
    // Object.keys lists these names in the order the object holds them, and comparing arrays is
    // sensitive to order. A key in the wrong place therefore fails just as a missing or extra one
    // does.
    expect(Object.keys(dictionary(lang))).toEqual(keys);
  });

  it.each(['en', 'es', 'fr', 'pt'])('%s is flat, with plain non-empty texts', (lang) => {
    for (const [key, value] of Object.entries(dictionary(lang))) {
      // The second argument is the failure message, so a failing run names the key at fault. A
      // nested group of texts would be an object and fail here, which is what keeps the
      // dictionaries flat.
      expect(typeof value, key).toBe('string');
      // The type was checked just above; the conversion gives the compiler a string to work with.
      const text = String(value);
      // Trimming first makes a text of nothing but spaces count as empty.
      expect(text.trim(), key).not.toBe('');
      // Rejects braces and angle brackets, so a text with a placeholder such as "{{name}}" or with
      // an HTML tag fails.
      expect(text, key).not.toMatch(/[{}<>]/);
    }
  });

  it('translations differ from English where a language word is expected', () => {
    // Two sample words are enough to notice an English dictionary copied under another language.
    // Other texts may match English, since some words are the same in both.
    for (const lang of ['es', 'fr', 'pt']) {
      expect(dictionary(lang)['LOGIN']).not.toBe(en.LOGIN);
      expect(dictionary(lang)['SHARE']).not.toBe(en.SHARE);
    }
  });

  // These rows fix the English wording exactly, punctuation included, so rewording one of these
  // texts in the JSON file means changing its row too. The ERROR_UNAUHT text is the one the
  // interceptor rejects with when English is loaded.
  it.each([
    ['LOGIN', 'Sign in'],
    ['ERROR_GENERIC', 'Something went wrong. Try again'],
    ['ERROR_UNAUHT', 'Please do the login again'],
    ['NO_MORE_ITEMS', "That's everything for now!"],
    ['FILE_DONE', 'File Ready!'],
  ])('English %s reads %s', (key, text) => {
    expect(dictionary('en')[key]).toBe(text);
  });
});
