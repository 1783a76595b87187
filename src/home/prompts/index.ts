/** The launcher and update prompts a home screen starts. */

export async function showDefaultLauncherDialog(): Promise<void> {}

export async function checkUpdate(): Promise<void> {}
