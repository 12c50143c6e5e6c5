import type { AppDeps } from '../deps';
import { StoreKeys, type KeyValueStore } from '../../session/keyValueStore';
import { credentialQuery } from '../../api/credentials';
import { parseJsonObject } from '../../utils/json';
import type { JsonObject } from '../../utils/jsonValue';
import { isJsonObject } from '../../utils/readers';
import { IncompleteAnswerError, RejectedStatusError, type ApiAnswer } from '../../api/apiTypes';
import { FormKey, TextController } from '../../widgets/form';
import { FAILURE_TEXT } from '../../widgets/kitTypes';
import { LoginVo } from './LoginVo';
import { jsonText } from './jsonText';

export const WRONG_DATA = 'Wrong data. Try again!';

/** What a decoded sign-in answer means; a success carries everything the steps need. */
type Outcome =
  { kind: 'success'; message: string; token: string } | { kind: 'refused'; message: string };

/**
 * The sign-in form's state and the sign-in itself. Each sign-in screen makes
 * its own controller, so two screens never share fields or a form.
 */
export class LoginController {
  readonly storage: KeyValueStore;
  /** The chosen warehouse's id as decimal text; sent as "warehouse" (null when unset). */
  warehouse: string | undefined;
  readonly phoneController = new TextController();
  readonly passwordController = new TextController();
  readonly formKey = new FormKey();
  /** Set once a press of "SIGN IN" found the form invalid; nothing reads it yet. */
  autoValidate = false;

  private closed = false;

  constructor(private readonly deps: AppDeps) {
    this.storage = deps.store;
  }

  async onInit(): Promise<void> {}

  /** The screen went away: late answers change nothing on screen. */
  dispose(): void {
    this.closed = true;
  }

  /** The screen's view was mounted again (StrictMode's second mount): answers count again. */
  reopen(): void {
    this.closed = false;
  }

  /** "SIGN IN": checks the form, then signs in without waiting for the answer. */
  validate(): void {
    if (!this.formKey.validate()) {
      this.checkAutoValidate();
      return;
    }
    this.formKey.save();
    this.deps.kit.closeKeyboard();
    void this.callAPI();
  }

  /** Only the check trims; the password is sent as typed. */
  readonly isPasswordValid = (value: string): string | undefined => {
    const length = value.trim().length;
    if (length === 0) return 'Password is required';
    if (length < 3) return 'Password must be 3 characters';
    return undefined;
  };

  checkAutoValidate(): void {
    this.autoValidate = true;
  }

  async callAPI(): Promise<void> {
    const { kit } = this.deps;
    const body: JsonObject = {
      ...Object.fromEntries(credentialQuery(this.deps)),
      phone: this.phoneController.text,
      password: this.passwordController.text,
      warehouse: this.warehouse ?? null,
    };
    kit.showProgress();
    try {
      const answer = await this.deps.apiCall().post('auth/login', body);
      if (this.closed) return;
      kit.hideProgressBar();
      if (answer.status !== 200) {
        kit.toastError(serviceMessage(answer));
        return;
      }
      const login = LoginVo.fromJson(answer.json());
      const outcome = readOutcome(login);
      if (outcome.kind === 'refused') kit.showErrorSnackbar(outcome.message);
      else this.signedIn(login, outcome.message, outcome.token);
    } catch (error) {
      if (this.closed) return;
      kit.hideProgressBar();
      kit.toastError(refusalMessage(error) ?? WRONG_DATA);
    }
  }

  private signedIn(login: LoginVo, message: string, token: string): void {
    this.storage.write(StoreKeys.loginAnswer, login.toJson());
    this.deps.kit.toastSuccess(message);
    this.storage.write(StoreKeys.isLoggedIn, true);
    this.storage.write(StoreKeys.token, token);
    this.deps.session.token = token;
    this.deps.session.isLoggedIn = true;
    this.phoneController.clear();
    this.passwordController.clear();
    this.deps.nav.open('/homeMain');
  }
}

/**
 * Reads the whole answer before anything is written, so a success answer
 * that lacks its message or token stores nothing.
 */
function readOutcome(login: LoginVo): Outcome {
  if (login.statusLabel === undefined) throw new IncompleteAnswerError('The answer has no label.');
  const message = login.firstMessage();
  if (typeof message !== 'string') throw new IncompleteAnswerError('The answer has no message.');
  if (login.statusLabel.toLowerCase() !== 'success') return { kind: 'refused', message };
  const token = login.data?.token;
  if (token === undefined) throw new IncompleteAnswerError('The answer has no token.');
  return { kind: 'success', message, token };
}

/** The text of a 2xx answer's "message"; throws when the body is not one JSON object. */
function serviceMessage(answer: ApiAnswer): string {
  const body = answer.json();
  const message = isJsonObject(body) ? body.message : undefined;
  return message === undefined || message === null ? FAILURE_TEXT : jsonText(message);
}

/** Refusals that say why the user must wait (too many attempts, service busy). */
const TELLING_STATUSES: ReadonlySet<number> = new Set([429, 503]);

/** The "message" of a 429 or 503 answer; undefined for every other failure or body. */
function refusalMessage(error: unknown): string | undefined {
  if (!(error instanceof RejectedStatusError) || !TELLING_STATUSES.has(error.status)) {
    return undefined;
  }
  try {
    const message = parseJsonObject(error.body).message;
    return message === undefined || message === null ? undefined : jsonText(message);
  } catch {
    return undefined;
  }
}
