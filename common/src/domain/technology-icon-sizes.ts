// Sizes of technology icons on an element, in diagram units (screen pixels at zoom 1).

/** The primary technology's icon beside the name of an element without children. */
export const PRIMARY_TECH_ICON_SIZE = 28;
/** The same on a group frame or a store that has children, where the header is tighter. */
export const CONTAINER_PRIMARY_TECH_ICON_SIZE = 22;
/** Each icon of the technology row along an element's bottom. */
export const TECHNOLOGY_ICON_SIZE = 15;
