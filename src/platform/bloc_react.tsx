import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Bloc } from './bloc';

type AnyBloc = Bloc<any, any>;

/** A state holder class, by which a provider hands a holder over and a hook finds it. */
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

const BlocContext = createContext<ReadonlyMap<BlocClass<AnyBloc>, AnyBloc>>(new Map());

type ProviderProps<B extends AnyBloc> = {
  type: BlocClass<B>;
  children: React.ReactNode;
} & ({ value: B; create?: never } | { create: () => B; value?: never });

/**
 * A holder made from a recipe, owned by an effect: it is made when the
 * provider is mounted and closed when it is unmounted. React may run an
 * effect, its cleanup and the effect again (StrictMode in development, a
 * screen hidden and shown again); each run makes its own holder and each
 * cleanup closes the one its run made, so every holder made is closed exactly
 * once and the children only ever get one that is open. Nothing is made while
 * rendering, so a render that React throws away leaves nothing behind.
 */
function useCreatedBloc<B extends AnyBloc>(create: (() => B) | undefined): B | null {
  const recipe = useRef(create);
  const [created, setCreated] = useState<B | null>(null);
  const makes = create !== undefined;
  useEffect(() => {
    if (!makes) return;
    const made = recipe.current!();
    setCreated(made);
    return () => {
      setCreated((current) => (current === made ? null : current));
      void made.close();
    };
  }, [makes]);
  return created;
}

/**
 * Places a holder above its children. `value` hands over a finished holder
 * that the provider never closes; `create` hands over a recipe: the holder is
 * made when the provider is mounted and closed when it is unmounted. The
 * children are drawn once the holder exists.
 */
export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B>) {
  const parent = useContext(BlocContext);
  const created = useCreatedBloc(props.value ? undefined : props.create);
  const bloc = (props.value ?? created) as B | null;

  const map = React.useMemo(() => {
    if (!bloc) return parent;
    const next = new Map(parent);
    next.set(props.type as BlocClass<AnyBloc>, bloc);
    return next;
  }, [parent, props.type, bloc]);

  if (!bloc) return null;
  return <BlocContext.Provider value={map}>{props.children}</BlocContext.Provider>;
}

/** Finds the nearest holder of the given class. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const map = useContext(BlocContext);
  const bloc = map.get(type as BlocClass<AnyBloc>);
  if (!bloc) throw new Error(`No ${type.name} above this element`);
  return bloc as B;
}

function useBlocStateOf<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/** The current state of the nearest holder of the given class. */
export function useBlocState<B extends AnyBloc>(type: BlocClass<B>): B['state'] {
  return useBlocStateOf(useBloc(type));
}

type BuildWhen<S> = (previous: S, current: S) => boolean;

type BuilderProps<B extends AnyBloc> = {
  type: BlocClass<B>;
  /** Rebuild only when this says so; every new state otherwise. */
  buildWhen?: BuildWhen<B['state']>;
  builder: (state: B['state'], bloc: B) => React.ReactNode;
};

/**
 * The state a builder shows, as an external store: each state the holder
 * emits is offered to the condition, in order, and the store's snapshot is
 * the last one accepted. States emitted after the render that made the store
 * and before its subscription are offered when it subscribes.
 */
function builderStore<S>(bloc: Bloc<object, S>) {
  let shown = bloc.state;
  let version = bloc.version;
  let accept: BuildWhen<S> | undefined;
  const offer = (next: S): boolean => {
    if (accept && !accept(shown, next)) return false;
    shown = next;
    return true;
  };
  const catchUp = (): boolean => {
    const missed = bloc.statesSince(version);
    version = bloc.version;
    // More than the holder keeps: the current state is all there is to offer.
    const offered = missed ?? [bloc.state];
    let changed = false;
    for (const next of offered) changed = offer(next) || changed;
    return changed;
  };
  return {
    subscribe(onChange: () => void): () => void {
      const unsubscribe = bloc.subscribe(() => {
        if (catchUp()) onChange();
      });
      if (catchUp()) onChange();
      return unsubscribe;
    },
    getSnapshot: (): S => shown,
    /** The condition for the states offered from now on. */
    setCondition(condition: BuildWhen<S> | undefined): void {
      accept = condition;
    },
  };
}

/** Renders `builder` for the holder's state, filtered by `buildWhen`. */
export function BlocBuilder<B extends AnyBloc>({ type, buildWhen, builder }: BuilderProps<B>) {
  const bloc = useBloc(type);
  // A new holder (a provider may hand over another) starts a new store, at its state.
  const store = useMemo(() => builderStore<B['state']>(bloc), [bloc]);
  // States are offered only from the store's subscription on, after this has run.
  useEffect(() => store.setCondition(buildWhen));
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return <>{builder(state, bloc)}</>;
}

/** Calls `listener` for every new state without rebuilding. */
export function useBlocListener<B extends AnyBloc>(
  type: BlocClass<B>,
  listener: (state: B['state']) => void,
): void {
  const bloc = useBloc(type);
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => bloc.subscribe((s) => ref.current(s)), [bloc]);
}
