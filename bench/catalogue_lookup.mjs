// What the browser benchmarks ask the demo service before they start.

/** A JSON answer of the service at `base`; a failed request throws. */
export async function api(base, pathName, init) {
  const response = await fetch(`${base}/api${pathName}`, init);
  if (!response.ok) throw new Error(`${pathName}: ${response.status}`);
  return response.json();
}

/** The publication titled `title`, looked for group by group and category by category. */
export async function findPublication(base, title) {
  for (const group of await api(base, '/group/list')) {
    const { categories } = await api(base, `/group/categories/${group._id}?isShow=true`);
    for (const category of categories) {
      // Searched by its title: the first page of a category holds only its first publications.
      const { data } = await api(
        base,
        `/publication/category/${category._id}?title=${encodeURIComponent(title)}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ page: 1, title }),
        },
      );
      const found = data.find((p) => p.title === title);
      if (found) return found;
    }
  }
  throw new Error(`no "${title}" in the catalogue`);
}
