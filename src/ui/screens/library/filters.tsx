import { LibraryBloc } from '@/blocs/library_bloc/library_bloc';
import { LibraryRemoveFilterEvent } from '@/blocs/library_bloc/library_events';
import { LibraryFilterAddedState } from '@/blocs/library_bloc/library_states';
import { BlocBuilder } from '@/platform/bloc_react';
import { AnimatedRow } from '@/ui/screens/common/animated_row';
import { SizeFade } from '@/ui/screens/common/size_fade';

import { CHIP_HEIGHT, FilterItem } from './filter_item';

const ROW_MS = 500;

/**
 * The chips of the active filters. The holder inserts and removes them
 * through its key; the row builds each chip from the last chip names and
 * collapses when there are none.
 */
export function Filters() {
  return (
    <BlocBuilder
      type={LibraryBloc}
      buildWhen={(_previous, current) => current instanceof LibraryFilterAddedState}
      builder={(state, bloc) => {
        const names = state instanceof LibraryFilterAddedState ? state.names : [];
        return (
          <SizeFade shown={names.length > 0} duration={ROW_MS} keepMounted testID="filter-chips">
            <AnimatedRow<string>
              listKey={bloc.filtersKey}
              initialItemCount={names.length}
              itemHeight={CHIP_HEIGHT}
              itemBuilder={(index) => {
                const name = names[index];
                // A chip the holder has inserted before its names have arrived.
                if (name === undefined) return null;
                return (
                  <FilterItem
                    name={name}
                    onRemove={() => bloc.add(new LibraryRemoveFilterEvent(name))}
                  />
                );
              }}
              removedItemBuilder={(name) => <FilterItem name={name} />}
            />
          </SizeFade>
        );
      }}
    />
  );
}
