export function ionicModuleSideEffects(id: string): false | undefined;
