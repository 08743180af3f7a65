/** Whether core animations may run on the platform's own thread. */
export const USE_NATIVE_DRIVER = true;
