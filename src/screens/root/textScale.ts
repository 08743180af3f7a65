/** Android scales text itself, from the system's font size: the kit adds nothing. */
export const textScale = 1;
