// Packaged files for component tests, which have no server to read them from.
export const toLocalAssetPath = (path: string) => path
export const readAssetText = async () => '<svg xmlns="http://www.w3.org/2000/svg"/>'
