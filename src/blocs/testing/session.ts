// What the state-holder tests of the account flows share: a fake service, a
// device store, a recording router and the notices shown.
import { FakeSecureStore } from '@/platform/secure_store.fake';
import { locator } from '@/platform/service_locator';
import { MainRepository } from '@/repository/main_repository';
import { NoticeStore } from '@/ui/functions/toasts/notice_store';
import { MainRouter } from '@/ui/routers/main_router';

import { FakeService, recordingRouter } from './fake_service';

export interface SessionFixture {
  service: FakeService;
  store: FakeSecureStore;
  repository: MainRepository;
  /** The navigation asked for: "go /group", "push /x", "pop". */
  navigation: string[];
  /** The notices shown, as "kind: message". */
  notices(): string[];
}

/** Sets up a fresh fixture before each test of the enclosing block. */
export function sessionFixture(): SessionFixture {
  const fixture = {} as SessionFixture;
  beforeEach(() => {
    locator.reset();
    NoticeStore.clear();
    fixture.service = new FakeService().install();
    fixture.store = new FakeSecureStore();
    fixture.repository = new MainRepository({ store: fixture.store });
    const { router, log } = recordingRouter();
    MainRouter.overrideRouterForTests(router);
    fixture.navigation = log;
    fixture.notices = () => NoticeStore.notices.map((n) => `${n.kind}: ${n.message}`);
  });
  afterEach(() => {
    MainRouter.overrideRouterForTests(undefined);
    NoticeStore.clear();
    locator.reset();
  });
  return fixture;
}

/** The states a holder emits from now on, by class name. */
export function recordStates(bloc: { subscribe(listener: (state: object) => void): unknown }) {
  const states: string[] = [];
  bloc.subscribe((state) => states.push(state.constructor.name));
  return states;
}
