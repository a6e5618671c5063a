/*
 * Draws the library's search row and, under it, a panel for narrowing the list by subject and
 * author. The search text and the chosen filters belong to the bloc; a press on search or on a
 * checkbox only adds an event, and the one thing kept here is whether the panel is open. Two
 * builders follow the same bloc: the button's has no condition, so its count stays current, while
 * the panel's skips states that have no content for it. The class of the state that got through
 * then decides between checkboxes, a failure line and a placeholder.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LibraryBloc } from '@/blocs/library_bloc/library_bloc';
import {
  LibraryAddRemoveAuthorFilterEvent,
  LibraryAddRemoveSubcategoryFilterEvent,
  LibraryGetPublicationsEvent,
} from '@/blocs/library_bloc/library_events';
import {
  LibraryDataLoadedState,
  LibraryEmptyState,
  LibraryErrorState,
  LibraryFilterAddedState,
  LibraryFiltersState,
  LibraryLoadedState,
  LibraryPublicationsLoadingState,
  type LibraryStates,
} from '@/blocs/library_bloc/library_states';
import { BlocBuilder, useBloc } from '@/platform/bloc_react';
import {
  AUTHORS_SECTION,
  filterCaption,
  FILTERS_FAILED,
  FILTERS_LOADING,
  NO_AUTHORS,
  NO_SUBJECTS,
  PLACEHOLDER_SECTIONS,
  SUBJECTS_SECTION,
} from '@/texts/library';
import { Icon } from '@/ui/icons/icon';
import { LectraButton } from '@/ui/screens/common/lectra_button';
import { SearchField } from '@/ui/screens/common/search_field';
import { SizeFade } from '@/ui/screens/common/size_fade';
import { Bone, Skeleton } from '@/ui/screens/common/skeleton';
import { LectraColors } from '@/ui/theme/colors';

import { CheckboxFilter } from './checkbox_filter';
import { Filter } from './filter';
import { LibraryElementsStyles } from './library_elements_styles';

const PANEL_MS = 200;

/** The states whose arrival leaves the panel's content as it is. */
function panelFollows(_previous: LibraryStates, current: LibraryStates): boolean {
  // PanelContent has no branch for these four, so letting one through would drop the panel back to
  // its skeleton. A search that brings LibraryPublicationsLoadingState and then LibraryLoadedState
  // therefore leaves the checkboxes where they were.
  return !(
    current instanceof LibraryFilterAddedState ||
    current instanceof LibraryLoadedState ||
    current instanceof LibraryPublicationsLoadingState ||
    current instanceof LibraryEmptyState
  );
}

/**
 * The open flag lives in the parent: the button reports it to assistive technology and asks for a
 * change through onFilter. The builder wraps the button alone, which keeps the redraws it causes
 * away from the search field.
 */
function SearchRow({ expanded, onFilter }: { expanded: boolean; onFilter: () => void }) {
  const bloc = useBloc(LibraryBloc);
  return (
    <View style={styles.row}>
      <SearchField
        controller={bloc.searchController}
        onSearch={() => bloc.add(new LibraryGetPublicationsEvent())}
        style={styles.field}
        testID="library-search-field"
      />
      <BlocBuilder
        type={LibraryBloc}
        builder={() => {
          // The chosen filters are the holder's own; every state may follow a choice.
          const active = bloc.selectedSubcategories.length + bloc.selectedAuthors.length;
          // Both kinds of filter are counted together: two subjects and one author give
          // filterCaption(3). The same caption is the visible text and the accessibility label, so
          // the two cannot differ.
          return (
            <LectraButton
              {...LibraryElementsStyles.button}
              onPress={onFilter}
              accessibilityLabel={filterCaption(active)}
              expanded={expanded}
              testID="library-filter-button"
            >
              <View style={styles.filterCaption}>
                <Text variant="labelLarge" style={styles.filterText}>
                  {filterCaption(active)}
                </Text>
              </View>
            </LectraButton>
          );
        }}
      />
    </View>
  );
}

/**
 * Shared by the checkboxes, the failure line and the skeleton, so the frame stays the same when
 * one replaces another.
 */
function PanelBox({ children }: { children: React.ReactNode }) {
  return <View style={styles.panel}>{children}</View>;
}

/**
 * Works on names alone: the events carry a name and isSelected compares names, so two entries of
 * one list that share a name would be ticked alike. An empty list still keeps its section, with a
 * line of text in place of the checkboxes.
 */
function Sections({
  subjects,
  authors,
  selectedSubjects,
  selectedAuthors,
}: {
  subjects: readonly string[];
  authors: readonly string[];
  selectedSubjects: readonly string[];
  selectedAuthors: readonly string[];
}) {
  const bloc = useBloc(LibraryBloc);
  return (
    <PanelBox>
      <Filter
        title={SUBJECTS_SECTION}
        body={
          subjects.length > 0 ? (
            <CheckboxFilter
              names={subjects}
              onChange={(name) => bloc.add(new LibraryAddRemoveSubcategoryFilterEvent(name))}
              isSelected={(name) => selectedSubjects.includes(name)}
              testID="subjects-filter"
            />
          ) : (
            <Text style={styles.none}>{NO_SUBJECTS}</Text>
          )
        }
      />
      <Filter
        title={AUTHORS_SECTION}
        body={
          authors.length > 0 ? (
            <CheckboxFilter
              names={authors}
              onChange={(name) => bloc.add(new LibraryAddRemoveAuthorFilterEvent(name))}
              isSelected={(name) => selectedAuthors.includes(name)}
              testID="authors-filter"
            />
          ) : (
            <Text style={styles.none}>{NO_AUTHORS}</Text>
          )
        }
      />
    </PanelBox>
  );
}

function PanelContent({ state }: { state: LibraryStates }) {
  const names = (list: readonly { name: string }[]) => list.map((r) => r.name);
  // This state supplies the two lists without any choices, so nothing is passed as ticked; ticks
  // come with LibraryFiltersState.
  if (state instanceof LibraryDataLoadedState) {
    return (
      <Sections
        subjects={names(state.subcategories)}
        authors={names(state.authors)}
        selectedSubjects={[]}
        selectedAuthors={[]}
      />
    );
  }
  // Lists and choices arrive together here. With subjects A and B and B chosen, isSelected answers
  // true for B only.
  if (state instanceof LibraryFiltersState) {
    return (
      <Sections
        subjects={names(state.subcategories)}
        authors={names(state.authors)}
        selectedSubjects={names(state.selectedSubcategories)}
        selectedAuthors={names(state.selectedAuthors)}
      />
    );
  }
  // No retry is offered in the panel, because the list's status view shows the same error state
  // with a retry button.
  if (state instanceof LibraryErrorState) {
    return (
      <PanelBox>
        <Text style={styles.failed}>{FILTERS_FAILED}</Text>
      </PanelBox>
    );
  }
  // Reached by every state not tested above, such as one that comes before the first load. The
  // titles serve as React keys too, so they have to differ from each other.
  return (
    <PanelBox>
      <Skeleton label={FILTERS_LOADING}>
        {PLACEHOLDER_SECTIONS.map((title) => (
          <View key={title} style={styles.placeholderRow}>
            <Bone>
              <Text variant="titleMedium">{title}</Text>
            </Bone>
            <Icon name="keyboard-arrow-right" size={24} color={LectraColors.divider} />
          </View>
        ))}
      </Skeleton>
    </PanelBox>
  );
}

/** The search field, the "Фільтр" button and, under them, the filter panel it opens. */
export function LibrarySearchBar() {
  // Held above both users of the flag, the button that reports it and the panel that opens by it.
  const [expanded, setExpanded] = useState(false);
  // The toggle works from the previous value, so two quick presses cancel out instead of both
  // reading the same old one. The buildWhen condition concerns bloc states only: a press
  // re-renders this component and hands BlocBuilder a builder with the new flag.
  return (
    <View style={styles.bar}>
      <SearchRow expanded={expanded} onFilter={() => setExpanded((e) => !e)} />
      <BlocBuilder
        type={LibraryBloc}
        buildWhen={panelFollows}
        builder={(state) => (
          <SizeFade shown={expanded} duration={PANEL_MS} testID="filter-panel">
            <PanelContent state={state} />
          </SizeFade>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: { flex: 1 },
  filterCaption: { alignItems: 'center', justifyContent: 'center' },
  filterText: { color: LectraColors.titles },
  panel: {
    marginTop: 10,
    backgroundColor: LectraColors.surface,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  none: { color: LectraColors.secondaryText, paddingVertical: 8, paddingHorizontal: 4 },
  failed: {
    color: LibraryElementsStyles.errorText,
    textAlign: 'center',
    paddingVertical: 12,
  },
  placeholderRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 4,
  },
});
