// Game components that the authored trees name before their classes exist. A tree names them with
// `comp('Name', props)`; when a class registers under that name, the trees built from then on carry it with those
// properties. When a class arrives, take its name off this list (the asset walk test says so).
export const COMPONENTS_TO_COME: readonly string[] = [
];
