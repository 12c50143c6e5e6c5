import type { AppDeps } from '../deps';
import { ownerOf } from '../../session/keptLists';
import { StoreKeys, type KeyValueStore } from '../../session/keyValueStore';
import type { ApiAnswer } from '../../api/apiTypes';
import type { RequestFailure } from '../../api/failure';
import { signIn } from '../../api/requests';
import { isJsonObject } from '../../utils/readers';
import { routes } from '../../utils/routeNames';
import { FormKey, TextController } from '../../widgets/form';
import { FAILURE_TEXT } from '../../widgets/kitTypes';
import type { LoginVo } from './LoginVo';
import { jsonText } from '../../api/jsonText';
import { load } from '../screenLoad';

export const WRONG_DATA = 'Wrong data. Try again!';

/**
 * The sign-in form's state and the sign-in itself. Each sign-in screen makes
 * its own controller, so two screens never share fields or a form.
 */
export class LoginController {
  /** The controller's own store handle (the same store as `deps.store`), part of its form interface. */
  readonly storage: KeyValueStore;
  /** The chosen warehouse's id as decimal text; sent as "warehouse" (null when unset). */
  warehouse: string | undefined;
  readonly phoneController = new TextController();
  readonly passwordController = new TextController();
  readonly formKey = new FormKey();
  /**
   * Set once a press of "SIGN IN" found the form invalid; nothing reads it yet, the form
   * interface the sign-in screen is written against has it.
   */
  autoValidate = false;

  /** Whether a sign-in is under way: a second press then sends nothing. */
  private signingIn = false;

  /** `screen` is the sign-in screen's state: once it is closed, late answers show nothing. */
  constructor(
    private readonly deps: AppDeps,
    private readonly screen: { readonly mounted: boolean },
  ) {
    this.storage = deps.store;
  }

  /** Part of the form interface the screen calls when it opens; there is nothing to prepare. */
  async onInit(): Promise<void> {}

  /** "SIGN IN": checks the form, then signs in without waiting for the answer. */
  validate(): void {
    if (!this.formKey.validate()) {
      this.checkAutoValidate();
      return;
    }
    // The form interface's save step; no field has a save action of its own.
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
    if (this.signingIn) return;
    this.signingIn = true;
    const form = {
      phone: this.phoneController.text,
      password: this.passwordController.text,
      warehouse: this.warehouse,
    };
    const outcome = await load(this.screen, this.deps.kit, () => signIn(this.deps, form)).finally(
      () => (this.signingIn = false),
    );
    if (outcome === undefined) return;
    if (!outcome.ok) {
      this.deps.kit.toastError(failureMessage(outcome.failure));
      return;
    }
    const signedIn = outcome.value;
    if (signedIn.kind === 'refused') this.deps.kit.showErrorSnackbar(signedIn.message);
    else this.signedIn(signedIn.login, signedIn.message, signedIn.token, form.phone);
  }

  private signedIn(login: LoginVo, message: string, token: string, phone: string): void {
    // Lists kept for someone else go before this user's are kept.
    void this.deps.keptLists.signedIn(ownerOf(phone, login.data?.user?.id));
    this.storage.write(StoreKeys.loginAnswer, login.toJson());
    this.deps.kit.toastSuccess(message);
    this.storage.write(StoreKeys.isLoggedIn, true);
    this.storage.write(StoreKeys.token, token);
    this.deps.session.token = token;
    this.deps.session.isLoggedIn = true;
    this.phoneController.clear();
    this.passwordController.clear();
    this.deps.nav.open(routes.home);
  }
}

/** Refusals that say why the user must wait (too many attempts, service busy). */
const TELLING_STATUSES: ReadonlySet<number> = new Set([429, 503]);

/**
 * The toast of a failed sign-in: the "message" of an accepted status other than 200, or of
 * a 429 or 503 refusal when it says something; "Wrong data. Try again!" for the rest.
 */
function failureMessage(failure: RequestFailure): string {
  if (failure.kind === 'otherStatus') {
    try {
      return serviceMessage(failure.answer);
    } catch {
      return WRONG_DATA;
    }
  }
  if (failure.kind === 'rejected' && TELLING_STATUSES.has(failure.status)) {
    return failure.message ?? WRONG_DATA;
  }
  return WRONG_DATA;
}

/** The text of a 2xx answer's "message"; throws when the body is not one JSON object. */
function serviceMessage(answer: ApiAnswer): string {
  const body = answer.json();
  const message = isJsonObject(body) ? body.message : undefined;
  return message === undefined || message === null ? FAILURE_TEXT : jsonText(message);
}
