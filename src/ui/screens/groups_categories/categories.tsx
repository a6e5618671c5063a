/*
 * Shows a group's categories as a grid of two columns, where a tap on a cell opens the library for
 * that category. BlocBuilder hands the state and the bloc down, and the view turns the state into
 * the inputs of LoadView, so the grid is built only for a loaded state. Pull to refresh and retry
 * add the same load event to the bloc, and its outcome comes back as a new state. Cell widths
 * follow the measured width of the list.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { CategoriesBloc } from '@/blocs/categories_bloc/categories_bloc';
import { CategoriesGetCategoriesEvent } from '@/blocs/categories_bloc/categories_events';
import {
  CategoriesEmptyState,
  CategoriesErrorState,
  CategoriesLoadedState,
  type CategoriesStates,
} from '@/blocs/categories_bloc/categories_states';
import type { Category } from '@/models/category';
import { NavigationService } from '@/navigation_service/navigation_service';
import { BlocBuilder } from '@/platform/bloc_react';
import { CATEGORIES_TITLE } from '@/texts/catalogue';
import { LibraryExtra } from '@/ui/routers/extra/library_extra';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { ButtonHeader } from '@/ui/screens/common/header';
import { KeptBanner } from '@/ui/screens/common/kept_banner';
import { LectraConstraints } from '@/ui/screens/common/lectra_constraints';
import { LectraRefreshIndicator } from '@/ui/screens/common/lectra_refresh_indicator';
import { LectraColors, type ColorInput } from '@/ui/theme/colors';

import { GroupsCategoriesElementsStyles } from './groups_categories_elements_styles';
import { ScreenTitle } from './screen_title';
import { LoadView } from './status_page';

/** Width to height of a category cell. */
export const CATEGORY_SHAPE = 7 / 3;
/**
 * This gap is used both in the row style and in the width sum of CategoryGrid. If the two
 * differed, a pair of cells would no longer fill the row exactly.
 */
const COLUMN_GAP = 16;
const ROW_GAP = 16;

function ListHeader() {
  return (
    <>
      <ButtonHeader />
      <ScreenTitle text={CATEGORIES_TITLE} />
    </>
  );
}

function CategoryCell({
  category,
  color,
  width,
}: {
  category: Category;
  color: ColorInput;
  width: number;
}) {
  // The navigator's context is read at the tap, not while rendering, so the one current at that
  // moment is used.
  const open = () =>
    MainRouter.navigate(
      NavigationService.shellNavigatorKey.currentContext,
      Routes.library,
      new LibraryExtra(category.id),
    );
  // The coloured shadow is on the outer view and the ripple on the inner one. `borderless` clips
  // the ripple to the rounded box, and the same clipping on the outer view could cut off the
  // shadow.
  return (
    <View style={[styles.cell, { width }, GroupsCategoriesElementsStyles.buttonWrapper(color)]}>
      <TouchableRipple
        onPress={open}
        borderless
        style={styles.box}
        accessibilityRole="button"
        testID={`category-cell-${category.id}`}
      >
        <Text variant="titleMedium" style={styles.name} numberOfLines={3}>
          {category.name}
        </Text>
      </TouchableRipple>
    </View>
  );
}

function CategoryGrid({
  categories,
  keptAt,
  color,
  bloc,
}: {
  categories: readonly Category[];
  keptAt: Date | null;
  color: ColorInput;
  bloc: CategoriesBloc;
}) {
  // Zero until the list reports its first layout. Later layouts, after a rotation for example,
  // update it and the cells with it.
  const [listWidth, setListWidth] = useState(0);
  const { shadowRoom } = GroupsCategoriesElementsStyles;
  // Room for the shadow is taken off on both sides, then the gap, and the rest is halved. With a
  // shadowRoom of 8, a list 382 wide gives (382 - 16 - 16) / 2 = 175. Before the first layout the
  // sum is negative, and the cells get a width of 0 instead.
  const cellWidth = Math.max(0, (listWidth - 2 * shadowRoom - COLUMN_GAP) / 2);
  return (
    <View style={GroupsCategoriesElementsStyles.listFrame}>
      <LectraRefreshIndicator
        extent={60}
        onRefresh={() => bloc.add(new CategoriesGetCategoriesEvent())}
      >
        <FlatList
          data={categories}
          numColumns={2}
          keyExtractor={(item) => item.id}
          ListHeaderComponent={
            <>
              <ListHeader />
              <KeptBanner keptAt={keptAt} />
            </>
          }
          columnWrapperStyle={styles.columns}
          contentContainerStyle={GroupsCategoriesElementsStyles.listContent}
          onLayout={(e) => setListWidth(e.nativeEvent.layout.width)}
          renderItem={({ item }) => (
            <CategoryCell category={item} color={color} width={cellWidth} />
          )}
          testID="categories-grid"
        />
      </LectraRefreshIndicator>
    </View>
  );
}

function CategoriesView({
  state,
  bloc,
  color,
}: {
  state: CategoriesStates;
  bloc: CategoriesBloc;
  color: ColorInput;
}) {
  // Each state class fills one input: the content, the message or the empty flag. A state that is
  // none of the three leaves them null, null and false.
  return (
    <LoadView
      state={state}
      loaded={
        state instanceof CategoriesLoadedState ? (
          <CategoryGrid
            categories={state.categories}
            keptAt={state.keptAt}
            color={color}
            bloc={bloc}
          />
        ) : null
      }
      error={state instanceof CategoriesErrorState ? state.message : null}
      empty={state instanceof CategoriesEmptyState}
      header={<ListHeader />}
      onRetry={() => bloc.add(new CategoriesGetCategoriesEvent())}
    />
  );
}

/** A group's categories in two columns; `color` is the shadow of the cells. */
export function Categories({ color }: { color: ColorInput }) {
  return (
    <LectraConstraints>
      <BlocBuilder
        type={CategoriesBloc}
        builder={(state, bloc) => <CategoriesView state={state} bloc={bloc} color={color} />}
      />
    </LectraConstraints>
  );
}

/**
 * The height of a cell comes from its width through the aspect ratio: 175 wide gives 75 high.
 */
const styles = StyleSheet.create({
  columns: { gap: COLUMN_GAP, marginBottom: ROW_GAP },
  cell: { aspectRatio: CATEGORY_SHAPE },
  box: {
    flex: 1,
    borderRadius: 16,
    backgroundColor: LectraColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  name: { color: LectraColors.titles, textAlign: 'center' },
});
