/*
 * Runs the registration form: it asks for the city list as soon as it is constructed, keeps the
 * typed fields in text controllers and turns a press of the main button into two service calls,
 * register and then authMe. The city picked in the dropdown is held in chosenCity, which
 * registration reads when it starts, so a choice can only be made once the list has loaded. Failed
 * checks and failed calls end in the same catch, which shows a toast and brings the form back.
 */
import { keptKey, listCodec, loadKept } from '@/blocs/kept/kept_load';
import { AuthClient } from '@/client/auth_client';
import { CitiesClient } from '@/client/cities_client';
import { failureMessage } from '@/client/failure';
import { RegisterClient } from '@/client/register_client';
import { City } from '@/models/city';
import { NavigationService } from '@/navigation_service/navigation_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import { TextController } from '@/platform/text_controller';
import { MainRepository } from '@/repository/main_repository';
import { errorToast } from '@/ui/functions/toasts/toasts';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { typedName } from '@/utils/typed_text';
import { Validator } from '@/utils/validator';

import {
  RegisterChangeCityEvent,
  RegisterGetCitiesEvent,
  RegisterRegisterEvent,
  type RegisterEvents,
} from './register_events';
import {
  RegisterCitiesLoadedState,
  RegisterInitState,
  RegisterLoadingState,
  RegisterSuccessState,
  type RegisterStates,
} from './register_states';

/**
 * A part left out is replaced in the constructor, by the shared instance for the repository and by
 * a new client for the others.
 */
export interface RegisterBlocParts {
  readonly repository?: MainRepository;
  readonly citiesClient?: CitiesClient;
  readonly registerClient?: RegisterClient;
  readonly authClient?: AuthClient;
}

/** Creates an account from a full name, a login, a password and a city, and opens its session. */
export class RegisterBloc extends Bloc<RegisterEvents, RegisterStates> {
  private readonly repository: MainRepository;
  private readonly citiesClient: CitiesClient;
  private readonly registerClient: RegisterClient;
  private readonly authClient: AuthClient;
  private readonly validator = new Validator();
  readonly fullNameController = new TextController();
  readonly loginController = new TextController();
  readonly passwordController = new TextController();
  /** The text the city dropdown shows. */
  readonly cityController = new TextController();
  /**
   * Null until a load succeeds; a city event that arrives earlier finds nothing and clears the
   * choice.
   */
  cities: readonly City[] | null = null;
  chosenCity: City | null = null;

  constructor(parts: RegisterBlocParts = {}) {
    super(new RegisterInitState());
    this.repository = parts.repository ?? MainRepository.instance;
    this.citiesClient = parts.citiesClient ?? new CitiesClient();
    this.registerClient = parts.registerClient ?? new RegisterClient();
    this.authClient = parts.authClient ?? new AuthClient();
    this.on(RegisterGetCitiesEvent, (_event, emit) => this._getCities(emit));
    this.on(RegisterChangeCityEvent, (event) => this._changeCity(event));
    this.on(RegisterRegisterEvent, (_event, emit) => this._register(emit));
    // Comes after the on calls, because the event needs its handler to be registered first.
    this.add(new RegisterGetCitiesEvent());
  }

  private async _getCities(emit: Emitter<RegisterStates>): Promise<void> {
    try {
      const { value: cities } = await loadKept(
        keptKey('GET', '/city/list'),
        () => this.citiesClient.getCities(),
        listCodec(City.fromJSON),
      );
      // Set before the emit, so a listener reacting to the state already finds the list here.
      this.cities = cities;
      emit(new RegisterCitiesLoadedState(cities));
    } catch (error) {
      // No state: the dropdown keeps its loading look.
      errorToast(failureMessage(error), NavigationService.globalNavigatorKey.currentContext);
    }
  }

  private _changeCity(event: RegisterChangeCityEvent): void {
    // Names are matched exactly, and the first of two equal names wins. An unknown name, or a list
    // not yet loaded, gives null, and the dropdown text is then emptied to match.
    this.chosenCity = this.cities?.find((city) => city.name === event.value) ?? null;
    this.cityController.setText(this.chosenCity?.name ?? '');
  }

  private async _register(emit: Emitter<RegisterStates>): Promise<void> {
    // Read once before the requests, so the toast and the navigation use the same context even if
    // the current one changes meanwhile.
    const context = NavigationService.globalNavigatorKey.currentContext;
    try {
      const fullName = this.fullNameController.text;
      // Only the login goes through typedName; the full name and the password are checked and sent
      // exactly as typed.
      const login = typedName(this.loginController.text);
      const password = this.passwordController.text;
      const city = this.chosenCity;
      // The results of these checks are not read, so a check stops the registration by throwing.
      // Their order decides which problem is reported: with a bad name and no city, the toast is
      // about the name.
      this.validator.nameValidator(fullName);
      this.validator.loginValidator(login);
      this.validator.passwordValidator(password);
      this.validator.cityValidator(city);
      emit(new RegisterLoadingState());
      // The assertion on city relies on cityValidator having thrown for null.
      const token = await this.registerClient.register(login, fullName, password, city!.id);
      const user = await this.authClient.authMe(token);
      emit(new RegisterSuccessState());
      // The token stored is the one authMe returned with the user, not the one from register. Both
      // writes finish before the groups screen opens, so it starts with the session in place.
      await this.repository.writeToken(user.token);
      await this.repository.adoptUser(user);
      MainRouter.navigate(context, Routes.groups);
    } catch (error) {
      errorToast(failureMessage(error), context);
      // Also reached from a failed check, in which case no loading state came before it.
      emit(new RegisterInitState());
    }
  }

  override async close(): Promise<void> {
    for (const controller of [
      this.fullNameController,
      this.loginController,
      this.passwordController,
      this.cityController,
    ]) {
      controller.dispose();
    }
    await super.close();
  }
}
