/*
 * Lists the catalogue's groups as tiles with a music tile after them, and a tap opens the group's
 * categories or the music screen. The bloc's state comes through BlocBuilder and is sorted into
 * the inputs of LoadView, so the list is built only for a loaded state. Pulling down or pressing
 * retry adds the load event to the bloc, and the next state redraws the screen.
 */
import { FlatList, View } from 'react-native';

import { GroupsBloc } from '@/blocs/groups_bloc/groups_bloc';
import { GroupsGetGroupsEvents } from '@/blocs/groups_bloc/groups_events';
import {
  GroupsEmptyState,
  GroupsErrorState,
  GroupsLoadedState,
  type GroupsStates,
} from '@/blocs/groups_bloc/groups_states';
import type { Group as GroupRecord } from '@/models/group';
import { NavigationService } from '@/navigation_service/navigation_service';
import { BlocBuilder } from '@/platform/bloc_react';
import { GROUPS_TITLE, MUSIC_TILE } from '@/texts/catalogue';
import { Icon } from '@/ui/icons/icon';
import { CategoriesExtra } from '@/ui/routers/extra/categories_extra';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { Header } from '@/ui/screens/common/header';
import { KeptBanner } from '@/ui/screens/common/kept_banner';
import { LectraConstraints } from '@/ui/screens/common/lectra_constraints';
import { LectraRefreshIndicator } from '@/ui/screens/common/lectra_refresh_indicator';
import { LectraColors } from '@/ui/theme/colors';
import { categoriesColor } from '@/ui/theme/route_colors';

import { Group } from './group';
import { GROUP_ICON_SIZE, GroupIcon } from './group_icon';
import { GroupsCategoriesElementsStyles } from './groups_categories_elements_styles';
import { ScreenTitle } from './screen_title';
import { LoadView } from './status_page';

/**
 * A plain string that stands among the group records. Comparing an item with it tells the two
 * kinds apart, and TypeScript then knows the other branch holds a record.
 */
const MUSIC = 'music';
type Item = GroupRecord | typeof MUSIC;

/**
 * The context is read when a tile is pressed, so it must not be stored earlier. `extra` is passed
 * for the categories and left out for the music screen.
 */
function navigate(route: Routes, extra?: CategoriesExtra) {
  MainRouter.navigate(NavigationService.shellNavigatorKey.currentContext, route, extra);
}

/**
 * Used in two places: at the top of the loaded list, where it scrolls with the tiles, and as the
 * header given to LoadView.
 */
function ListHeader() {
  return (
    <>
      <Header />
      <ScreenTitle text={GROUPS_TITLE} />
    </>
  );
}

function GroupList({
  groups,
  keptAt,
  bloc,
}: {
  groups: readonly GroupRecord[];
  keptAt: Date | null;
  bloc: GroupsBloc;
}) {
  // The music tile is added here and not to the bloc's state, so it appears only with a loaded
  // list: two groups give three tiles. The copy leaves the readonly array of the state untouched.
  const items: Item[] = [...groups, MUSIC];
  // Group keys carry a prefix, so a group whose id is `music` cannot share a key with the music
  // tile.
  return (
    <View style={GroupsCategoriesElementsStyles.listFrame}>
      <LectraRefreshIndicator extent={60} onRefresh={() => bloc.add(new GroupsGetGroupsEvents())}>
        <FlatList
          data={items}
          keyExtractor={(item) => (item === MUSIC ? MUSIC : `group-${item.id}`)}
          ListHeaderComponent={
            <>
              <ListHeader />
              <KeptBanner keptAt={keptAt} />
            </>
          }
          contentContainerStyle={GroupsCategoriesElementsStyles.listContent}
          testID="groups-list"
          renderItem={({ item }) =>
            item === MUSIC ? (
              <Group
                icon={
                  <Icon name="music-note" size={GROUP_ICON_SIZE} color={LectraColors.lightBlue} />
                }
                label={MUSIC_TILE}
                onPress={() => navigate(Routes.music)}
                testID="group-tile-music"
              />
            ) : (
              <Group
                icon={<GroupIcon markup={item.icon} />}
                label={item.name}
                onPress={() =>
                  navigate(Routes.categories, new CategoriesExtra(item.id, categoriesColor))
                }
                testID={`group-tile-${item.id}`}
              />
            )
          }
        />
      </LectraRefreshIndicator>
    </View>
  );
}

function GroupsView({ state, bloc }: { state: GroupsStates; bloc: GroupsBloc }) {
  // A state that is not loaded, failed or empty sets none of the three inputs, and LoadView has
  // only the state itself to go by.
  return (
    <LoadView
      state={state}
      loaded={
        state instanceof GroupsLoadedState ? (
          <GroupList groups={state.groups} keptAt={state.keptAt} bloc={bloc} />
        ) : null
      }
      error={state instanceof GroupsErrorState ? state.message : null}
      empty={state instanceof GroupsEmptyState}
      header={<ListHeader />}
      onRetry={() => bloc.add(new GroupsGetGroupsEvents())}
    />
  );
}

/** The catalogue's groups as large tiles, the music tile last; pull to load them again. */
export function Groups() {
  // No bloc is made here. It is found by its type, so a provider of GroupsBloc has to stand above
  // this screen.
  return (
    <LectraConstraints>
      <BlocBuilder
        type={GroupsBloc}
        builder={(state, bloc) => <GroupsView state={state} bloc={bloc} />}
      />
    </LectraConstraints>
  );
}
