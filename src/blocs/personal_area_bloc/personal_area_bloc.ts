import { isOffline, keptKey, keptOwner, listCodec, loadKept } from '@/blocs/kept/kept_load';
import { AuthClient } from '@/client/auth_client';
import { CitiesClient } from '@/client/cities_client';
import { failureMessage } from '@/client/failure';
import { SchoolsClient } from '@/client/schools_client';
import { UserClient, type UserChanges } from '@/client/user_client';
import { MessagedException } from '@/errors/messaged_exception';
import { City } from '@/models/city';
import { School } from '@/models/school';
import type { User } from '@/models/user';
import { NavigationService } from '@/navigation_service/navigation_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import { keptAnswers } from '@/platform/kept_answers';
import { TextController } from '@/platform/text_controller';
import {
  MainRepository,
  hasSessionUser,
  resetSession,
  sessionUser,
  sessionUserSince,
} from '@/repository/main_repository';
import { DELETE_DETAIL, DELETE_QUESTION } from '@/texts/account';
import { CANCEL, CONFIRM } from '@/texts/common';
import { NOT_SIGNED_IN_TEXT } from '@/texts/errors';
import { DATA_UPDATED, NOTHING_TO_UPDATE } from '@/texts/notices';
import { confirmSheet } from '@/ui/functions/sheets/confirm_sheet';
import { errorToast, infoToast, successToast } from '@/ui/functions/toasts/toasts';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { AndroidPlayer } from '@/utils/android_player';

import {
  PersonalAreaChangeCityEvent,
  PersonalAreaChangeClassEvent,
  PersonalAreaChangeSchoolEvent,
  PersonalAreaDeleteEvent,
  PersonalAreaGetUserInfoEvent,
  PersonalAreaLogoutEvent,
  PersonalAreaUpdateUserInfoEvent,
  type PersonalAreaEvents,
} from './personal_area_events';
import {
  PersonalAreaErrorState,
  PersonalAreaInitState,
  PersonalAreaLoadedState,
  PersonalAreaLoadingState,
  PersonalAreaUnloginedState,
  PersonalAreaUpdateLoadingState,
  type PersonalAreaStates,
} from './personal_area_states';

/** The school classes offered, in this order. */
export const SCHOOL_CLASSES: readonly number[] = Array.from({ length: 11 }, (_, i) => i + 1);

/** The earliest of the times given, or null when there are none. */
function earliest(...times: (Date | null)[]): Date | null {
  return times.reduce<Date | null>((a, t) => (t !== null && (a === null || t < a) ? t : a), null);
}

/** An absent value is shown, and compared, as an empty field. */
const text = (value: string | null | undefined): string => value ?? '';
const classText = (value: number | null): string => (value === null ? '' : String(value));

export interface PersonalAreaBlocParts {
  readonly repository?: Pick<MainRepository, 'deleteToken' | 'adoptUser' | 'forgetKeptUser'>;
  readonly player?: Pick<AndroidPlayer, 'stop'>;
}

/**
 * The personal area: the user read afresh from the service, a form with one
 * controller per field, saving only the changed fields, logout and deletion.
 * Without a connection the form shows the session user as the app received
 * it and the lists kept on the device; the loaded state says since when.
 *
 * Logout and deletion always end the session in the app: whatever step
 * fails, the session user goes and the player stops, and the failure is
 * shown over the start screen.
 */
export class PersonalAreaBloc extends Bloc<PersonalAreaEvents, PersonalAreaStates> {
  /** The shared player, obtained without a listener of its own; stopped on logout and deletion. */
  readonly player: Pick<AndroidPlayer, 'stop'>;
  /** The user as last read from the service. */
  user: User | null = null;
  cities: readonly City[] | null = null;
  schools: readonly School[] | null = null;
  readonly classes = SCHOOL_CLASSES;

  readonly authClient = new AuthClient();
  readonly citiesClient = new CitiesClient();
  readonly schoolsClient = new SchoolsClient();
  readonly userClient = new UserClient();
  private readonly repository: Pick<MainRepository, 'deleteToken' | 'adoptUser' | 'forgetKeptUser'>;
  /** An update sent and not yet read back: a second press of the button sends nothing. */
  private updating = false;
  /** When the user shown came from the app's own copy (no connection), the time it was received. */
  private userKeptAt: Date | null = null;
  /** The same for the lists of cities and schools, when they came from the device. */
  private listsKeptAt: Date | null = null;

  readonly fullNameController = new TextController();
  readonly loginController = new TextController();
  readonly emailController = new TextController();
  /** The chosen school's name. */
  readonly schoolController = new TextController();
  /** The chosen city's name. */
  readonly cityController = new TextController();
  /** The chosen class's number, as decimal text. */
  readonly classController = new TextController();

  constructor(parts: PersonalAreaBlocParts = {}) {
    super(new PersonalAreaInitState());
    this.player = parts.player ?? AndroidPlayer.obtain();
    this.repository = parts.repository ?? MainRepository.instance;

    this.on(PersonalAreaGetUserInfoEvent, (_e, emit) => this._getInfo(emit));
    this.on(PersonalAreaUpdateUserInfoEvent, (_e, emit) => this._updateUserInfo(emit));
    this.on(PersonalAreaChangeSchoolEvent, (e) => this._changeSchool(e));
    this.on(PersonalAreaChangeCityEvent, (e) => this._changeCity(e));
    this.on(PersonalAreaChangeClassEvent, (e) => this._changeClass(e));
    this.on(PersonalAreaLogoutEvent, () => this._logout());
    this.on(PersonalAreaDeleteEvent, () => this._delete());
    this.add(new PersonalAreaGetUserInfoEvent());
  }

  /**
   * Whether the form differs from the user as read. An absent login, e-mail,
   * school, city or class equals an empty field; an e-mail emptied alone is
   * no change.
   */
  dataIsUpdated(): boolean {
    const user = this.user;
    if (user === null) return false;
    const email = this.emailController.text.trim();
    return (
      this.fullNameController.text !== user.fullName ||
      this.loginController.text.trim() !== text(user.login) ||
      (email !== text(user.email) && email !== '') ||
      text(user.school?.name) !== this.schoolController.text ||
      text(user.city?.name) !== this.cityController.text ||
      classText(user.schoolClass) !== this.classController.text
    );
  }

  /**
   * The fields to send: each one whose text differs from the user's value. A
   * school or city goes by the id of the first one of that name; a name that
   * names none is not sent, nor a class that is not a whole number.
   */
  private changes(user: User): UserChanges {
    const changes: {
      -readonly [K in keyof UserChanges]: UserChanges[K];
    } = {};
    const fullName = this.fullNameController.text;
    if (fullName !== user.fullName) changes.fullName = fullName;
    // White space around a login or an e-mail is never meant: it goes.
    const login = this.loginController.text.trim();
    if (login !== text(user.login)) changes.login = login;
    const email = this.emailController.text.trim();
    if (email !== text(user.email)) changes.email = email;
    const school = this.schoolController.text;
    if (school !== text(user.school?.name)) {
      const chosen = this.schools?.find((s) => s.name === school);
      if (chosen) changes.school = chosen.id;
    }
    const city = this.cityController.text;
    if (city !== text(user.city?.name)) {
      const chosen = this.cities?.find((c) => c.name === city);
      if (chosen) changes.city = chosen.id;
    }
    const grade = this.classController.text;
    if (grade !== classText(user.schoolClass) && /^\d+$/.test(grade)) {
      changes.schoolClass = Number(grade);
    }
    return changes;
  }

  private loaded(): PersonalAreaLoadedState {
    return new PersonalAreaLoadedState(
      this.cities ?? [],
      this.schools ?? [],
      this.classes,
      earliest(this.userKeptAt, this.listsKeptAt),
    );
  }

  /**
   * Reads the user with `token`, makes the fresh copy the session user and
   * fills the form with it. With `keptWhenOffline`, a read that gets no
   * answer fills the form with the session user the app holds for that
   * token, as it was received, and leaves it the session user. On failure:
   * the error state, and false.
   */
  private async _getUser(
    token: string,
    emit: Emitter<PersonalAreaStates>,
    keptWhenOffline = false,
  ): Promise<boolean> {
    emit(new PersonalAreaLoadingState());
    let user: User;
    try {
      user = await this.authClient.authMe(token);
      await this.repository.adoptUser(user);
      this.userKeptAt = null;
    } catch (error) {
      // An answer that refuses the user: the record kept for the token is no longer its.
      if (!isOffline(error)) await this.repository.forgetKeptUser();
      const held = hasSessionUser() ? sessionUser() : null;
      if (!keptWhenOffline || !isOffline(error) || held?.token !== token) {
        emit(new PersonalAreaErrorState(failureMessage(error)));
        return false;
      }
      user = held;
      this.userKeptAt = sessionUserSince();
    }
    this.user = user;
    this.fullNameController.setText(user.fullName);
    this.loginController.setText(text(user.login));
    this.emailController.setText(text(user.email));
    this.schoolController.setText(text(user.school?.name));
    this.cityController.setText(text(user.city?.name));
    this.classController.setText(classText(user.schoolClass));
    return true;
  }

  private async _getInfo(emit: Emitter<PersonalAreaStates>): Promise<void> {
    emit(new PersonalAreaLoadingState());
    let token: string;
    try {
      token = sessionUser().token;
    } catch {
      emit(new PersonalAreaUnloginedState());
      return;
    }
    if (!(await this._getUser(token, emit, true))) return;
    try {
      const cities = await loadKept(
        keptKey('GET', '/city/list'),
        () => this.citiesClient.getCities(),
        listCodec(City.fromJSON),
      );
      const schools = await loadKept(
        keptKey('GET', '/school/list'),
        () => this.schoolsClient.getSchools(),
        listCodec(School.fromJSON),
      );
      this.cities = cities.value;
      this.schools = schools.value;
      this.listsKeptAt = earliest(cities.keptAt, schools.keptAt);
      emit(this.loaded());
    } catch (error) {
      emit(new PersonalAreaErrorState(failureMessage(error)));
    }
  }

  private async _updateUserInfo(emit: Emitter<PersonalAreaStates>): Promise<void> {
    if (this.updating) return;
    this.updating = true;
    try {
      await this.updateUserInfo(emit);
    } finally {
      this.updating = false;
    }
  }

  private async updateUserInfo(emit: Emitter<PersonalAreaStates>): Promise<void> {
    const context = NavigationService.globalNavigatorKey.currentContext;
    const user = this.user;
    const changes = user === null ? {} : this.changes(user);
    if (user === null || !this.dataIsUpdated() || Object.keys(changes).length === 0) {
      infoToast(NOTHING_TO_UPDATE, context);
      return;
    }
    emit(new PersonalAreaUpdateLoadingState());
    try {
      await this.userClient.updateUser(user.token, user.id, changes);
    } catch (error) {
      // The form comes back with the texts as they were left.
      emit(this.loaded());
      errorToast(failureMessage(error), context);
      return;
    }
    // A failed read-back leaves its error state for a moment; the form comes back after it.
    await this._getUser(user.token, emit);
    emit(this.loaded());
    successToast(DATA_UPDATED, context);
  }

  // A choice takes effect with "Зберегти зміни": nothing is sent, no state emitted.
  private _changeSchool(event: PersonalAreaChangeSchoolEvent): void {
    this.schoolController.setText(event.value);
  }

  private _changeCity(event: PersonalAreaChangeCityEvent): void {
    this.cityController.setText(event.value);
  }

  private _changeClass(event: PersonalAreaChangeClassEvent): void {
    this.classController.setText(event.value);
  }

  /**
   * Runs the steps of ending the session in order. Each one runs whatever
   * happened to those before; the session user always goes and the player
   * always stops. `afterwards`, work already under way, is waited for last.
   * The first failure is shown once all have run.
   */
  private async endSession(
    steps: readonly (() => unknown)[],
    afterwards?: Promise<unknown>,
  ): Promise<void> {
    const failures: unknown[] = [];
    const attempt = async (step: () => unknown) => {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    };
    const owner = keptOwner();
    for (const step of steps) await attempt(step);
    // What the device kept for this user goes with the session.
    if (owner !== '') await keptAnswers.forget(owner);
    resetSession();
    await attempt(() => this.player.stop());
    if (afterwards) await attempt(() => afterwards);
    if (failures.length > 0) {
      errorToast(failureMessage(failures[0]), NavigationService.globalNavigatorKey.currentContext);
    }
  }

  /**
   * The session ends on the device at once, as the steps go; the service is
   * asked meanwhile to end it there too, so that a copy of the token stops
   * working. Its failure is told after the rest is done.
   */
  private _logout(): Promise<void> {
    const token = this.user?.token ?? (hasSessionUser() ? sessionUser().token : undefined);
    const serviceSignOut = token === undefined ? undefined : this.authClient.authLogout(token);
    serviceSignOut?.catch(() => {});
    return this.endSession(
      [
        () =>
          MainRouter.navigate(NavigationService.globalNavigatorKey.currentContext, Routes.start),
        () => this.repository.deleteToken(),
      ],
      serviceSignOut,
    );
  }

  private async _delete(): Promise<void> {
    const context = NavigationService.globalNavigatorKey.currentContext;
    try {
      await confirmSheet(
        {
          question: DELETE_QUESTION,
          detail: DELETE_DETAIL,
          confirm: CONFIRM,
          destructive: true,
          cancel: CANCEL,
          onConfirm: (close) => this.deleteAccount(close),
        },
        context,
      );
    } catch (error) {
      errorToast(failureMessage(error), context);
    }
  }

  /** The confirmed deletion; the sheet goes with the screens it stood over. */
  private deleteAccount(closeSheet: () => void): Promise<void> {
    const user = this.user;
    return this.endSession([
      () => {
        closeSheet();
        MainRouter.navigate(NavigationService.globalNavigatorKey.currentContext, Routes.start);
      },
      () => this.repository.deleteToken(),
      () => {
        if (user === null) throw new MessagedException(NOT_SIGNED_IN_TEXT);
        return this.userClient.delete(user.token, user.id);
      },
    ]);
  }

  override async close(): Promise<void> {
    for (const controller of [
      this.fullNameController,
      this.loginController,
      this.emailController,
      this.schoolController,
      this.cityController,
      this.classController,
    ]) {
      controller.dispose();
    }
    await super.close();
  }
}
