import type { ShelfBloc } from '@/blocs/shelf_bloc/shelf_bloc';
import { ShelfFreePublicationEvent } from '@/blocs/shelf_bloc/shelf_events';
import type { Publication } from '@/models/publication';
import { useBloc, type BlocClass } from '@/platform/bloc_react';

import { KeptCardFooter } from './publication_card/kept_mark';

/** A shelf's card footer: a book kept on the device is marked, and its place can be freed. */
export function keptFooter(type: BlocClass<ShelfBloc>) {
  return function footer(publication: Publication) {
    return <ShelfKeptFooter type={type} publication={publication} />;
  };
}

function ShelfKeptFooter({
  type,
  publication,
}: {
  type: BlocClass<ShelfBloc>;
  publication: Publication;
}) {
  const bloc = useBloc(type);
  return (
    <KeptCardFooter
      publicationId={publication.id}
      title={publication.title}
      onFree={() => bloc.add(new ShelfFreePublicationEvent(publication.id))}
    />
  );
}
