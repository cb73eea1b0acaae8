// Placeholder until the messages feed is built.
export class Record {}
