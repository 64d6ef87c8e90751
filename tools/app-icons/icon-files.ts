/** The sizes of the app's icons (those an installed web app asks for) and their file names. */
export const ICON_SIZES = [192, 512] as const;

export const iconFileName = (size: number): string => `icon-${size}.png`;
