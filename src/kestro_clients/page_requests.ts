// The catalogue requests the home page is drawn with. The app asks them through `Apis`; the web
// front asks the backend the same ones for the page it draws, so the page can carry their answers
// (the server imports this module as it is: it imports nothing).

// "Vesion" is the backend's spelling.
export const homeQuery = { ApiMode: 'HomePageVesion4' } as const;
export const bannerQuery = { ApiMode: 'Banner' } as const;

/** What the home page is drawn with, in the order they are asked. */
export const homePageQueries: readonly Readonly<Record<string, string>>[] = [homeQuery, bannerQuery];
