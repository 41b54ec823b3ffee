/** Handles a failed request on a screen: the request pipeline has reported it already, so the screen stays as it was. */
export const stayAsIs = (): void => undefined;
