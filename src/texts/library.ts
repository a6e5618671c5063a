/**
 * A category's publications: the search, the filters, the grid's further
 * pages, and the publication cards (here and on the shelves).
 */

export const SEARCH_HINT = 'Введіть назву книги';
export const SEARCH = 'Шукати';
export const CLEAR_SEARCH = 'Очистити пошук';

export const FILTER = 'Фільтр';
/**
 * The filter button's caption, and its name to a screen reader: with the
 * number of active filters when there are any.
 */
export const filterCaption = (active: number) => (active > 0 ? `${FILTER} · ${active}` : FILTER);
export const SUBJECTS_SECTION = 'Жанри';
export const AUTHORS_SECTION = 'Автори';
export const NO_SUBJECTS = 'Жанрів не знайдено';
export const NO_AUTHORS = 'Авторів не знайдено';
export const FILTERS_FAILED = 'Не вдалося завантажити фільтри';
export const FILTERS_LOADING = 'Завантаження фільтрів';
/** The sections drawn as placeholders while the filters are on their way. */
export const PLACEHOLDER_SECTIONS = ['Предмети', 'Автори', 'Роки'];
/** A filter's name is a button that shows the whole of it. */
export const SHOW_FULL_NAME = 'Показати повну назву';
export const FULL_NAME_HEADING = 'Повна назва';
export const removeFilter = (name: string) => `Прибрати фільтр «${name}»`;
/** A filter named in the address that the category does not have. */
export const filterNotFound = (name: string) => `Фільтр «${name}» не знайдено`;

export const NEXT_PAGE_LOADING = 'Завантаження наступних публікацій';
export const NEXT_PAGE_FAILED = 'Не вдалося завантажити наступні публікації';
export const RETRY = 'Повторити';

/** The publication card. */
export const DOWNLOAD = 'Завантажити';
export const SHARE = 'Поділитися';
export const SHOW_ACTIONS_HINT = 'Утримуйте, щоб показати дії';
export const SHOW_ACTIONS = 'Показати дії';
/** A card's name to a screen reader when the publication has no title. */
export const UNTITLED = 'Публікація';
/** A card whose cover failed: its name, then the failure it shows in the cover's place. */
export const coverFailedLabel = (title: string, failure: string) => `${title}. ${failure}`;
