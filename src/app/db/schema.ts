// Table texts of the user database "keep.db" and the statements of its upgrade steps.
// No column has a default; links between tables are plain integers kept by the providers.

const ID = 'id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT';

export const CREATE_USER_PLAN =
  `CREATE TABLE IF Not EXISTS userPlan (${ID}, planId INTEGER NOT NULL, isCurPlan INTEGER NOT NULL, ` +
  'holidayDate TEXT(900) NOT NULL, restDate TEXT(900) NOT NULL, completeDate TEXT(900) NOT NULL, ' +
  'planDate TEXT(900) NOT NULL, endDate NUMERIC NOT NULL, startDate NUMERIC NOT NULL, updateTime NUMERIC NOT NULL)';

export const CREATE_USER_PLAN_ACTION_GROUP =
  `CREATE TABLE IF Not EXISTS UserPlanActionGroup (${ID}, trainDayId INTEGER, groupId INTEGER, ` +
  'sortIndex INTEGER, groupName TEXT)';

export const CREATE_USER_PLAN_ACTION =
  `CREATE TABLE IF Not EXISTS userPlanAction (${ID}, name TEXT(90) NOT NULL, weight REAL(24,6), ` +
  'lbWeight REAL(24,6), unitType INTEGER, time INTEGER, distance INTEGER, duration INTEGER, ' +
  'type INTEGER NOT NULL, restTime INTEGER NOT NULL, actionId TEXT(32) NOT NULL, groupId INTEGER NOT NULL, ' +
  'muscle TEXT(128) NOT NULL, equipment TEXT(128) NOT NULL, smallGif TEXT(128) NOT NULL)';

export const CREATE_RECORD_PLAN =
  `CREATE TABLE IF Not EXISTS RecordPlan (${ID}, recordTime NUMERIC, exerciseTime NUMERIC, ` +
  'planStatus INTEGER, planId INTEGER, trainDayId INTEGER, updateTime NUMERIC, type TEXT(255) NOT NULL)';

export const CREATE_RECORD_GROUP =
  `CREATE TABLE IF Not EXISTS RecordGroup (${ID}, recordPlanId INTEGER, groupId INTEGER, ` +
  'sortIndex INTEGER, groupName TEXT)';

export const CREATE_RECORD_GROUP_ACTION =
  `CREATE TABLE IF Not EXISTS RecordGroupAction (${ID}, name TEXT(90) NOT NULL, weight REAL(24,6), ` +
  'lbWeight REAL(24,6), unitType INTEGER, time INTEGER, distance INTEGER, duration INTEGER, ' +
  'type INTEGER NOT NULL, actionId TEXT(32) NOT NULL, groupId INTEGER NOT NULL, ' +
  'recordPlanId INTEGER NOT NULL, restTime INTEGER NOT NULL, isComplete INTEGER NOT NULL, ' +
  'muscle TEXT(128) NOT NULL, equipment TEXT(128) NOT NULL, smallGif TEXT(128) NOT NULL, ' +
  'updateTime NUMERIC NOT NULL)';

export const CREATE_DEFAULT_SAVE = `CREATE TABLE IF Not EXISTS defaultSave (${ID}, key TEXT(90) NOT NULL, value TEXT NOT NULL)`;

export const CREATE_USER_TRAINING_DAY =
  `CREATE TABLE IF Not EXISTS UserTrainingDay (${ID}, planId INTEGER NOT NULL, name TEXT(255) NOT NULL, ` +
  'desc TEXT(255) NOT NULL, sortIndex INTEGER, imageName TEXT NOT NULL, type TEXT(255) NOT NULL, ' +
  'isDel INTEGER NOT NULL, updateTime NUMERIC NOT NULL)';

/** The creation step, in this order. */
export const CREATE_TABLES: readonly string[] = [
  CREATE_USER_PLAN,
  CREATE_USER_PLAN_ACTION_GROUP,
  CREATE_USER_PLAN_ACTION,
  CREATE_RECORD_PLAN,
  CREATE_RECORD_GROUP,
  CREATE_RECORD_GROUP_ACTION,
  CREATE_DEFAULT_SAVE,
  CREATE_USER_TRAINING_DAY,
];

// Version 3 had no rest time on plan sets and no record id on record sets: the
// version-4 step adds both. Building these two tables in their version-3 form lets the
// copies of the version-3 step and the version-4 step that follows run as written.
const CREATE_USER_PLAN_ACTION_V3 =
  `CREATE TABLE IF Not EXISTS userPlanAction (${ID}, name TEXT(90) NOT NULL, weight REAL(24,6), ` +
  'lbWeight REAL(24,6), unitType INTEGER, time INTEGER, distance INTEGER, duration INTEGER, ' +
  'type INTEGER NOT NULL, actionId TEXT(32) NOT NULL, groupId INTEGER NOT NULL, ' +
  'muscle TEXT(128) NOT NULL, equipment TEXT(128) NOT NULL, smallGif TEXT(128) NOT NULL)';

const CREATE_RECORD_GROUP_ACTION_V3 =
  `CREATE TABLE IF Not EXISTS RecordGroupAction (${ID}, name TEXT(90) NOT NULL, weight REAL(24,6), ` +
  'lbWeight REAL(24,6), unitType INTEGER, time INTEGER, distance INTEGER, duration INTEGER, ' +
  'type INTEGER NOT NULL, actionId TEXT(32) NOT NULL, groupId INTEGER NOT NULL, ' +
  'restTime INTEGER NOT NULL, isComplete INTEGER NOT NULL, muscle TEXT(128) NOT NULL, ' +
  'equipment TEXT(128) NOT NULL, smallGif TEXT(128) NOT NULL, updateTime NUMERIC NOT NULL)';

/** Rebuilds the group and set tables of versions 1 and 2: groups gain sortIndex, sets lbWeight and unitType. */
export const VERSION_3_STEP: readonly string[] = [
  'alter table RecordGroup rename to bak_RecordGroup',
  'alter table RecordGroupAction rename to bak_RecordGroupAction',
  'alter table UserPlanActionGroup rename to bak_UserPlanActionGroup',
  'alter table userPlanAction rename to bak_userPlanAction',
  CREATE_USER_PLAN_ACTION_GROUP,
  CREATE_USER_PLAN_ACTION_V3,
  CREATE_RECORD_GROUP,
  CREATE_RECORD_GROUP_ACTION_V3,
  'insert into RecordGroup(id,recordPlanId,groupId,sortIndex,groupName) select id,recordPlanId,groupId,groupId,groupName from bak_RecordGroup',
  'insert into RecordGroupAction(id,name,weight,lbWeight,unitType,time,distance,duration,type,actionId,groupId,restTime,isComplete,muscle,equipment,smallGif,updateTime) select id,name,weight,-1,-1,time,distance,duration,type,actionId,groupId,restTime,isComplete,muscle,equipment,smallGif,updateTime from bak_RecordGroupAction',
  'insert into UserPlanActionGroup(id,trainDayId,groupId,sortIndex,groupName) select id,trainDayId,groupId,groupId,groupName from bak_UserPlanActionGroup',
  'insert into userPlanAction(id,name,weight,lbWeight,unitType,time,distance,duration,type,actionId,groupId,muscle,equipment,smallGif) select id,name,weight,-1,-1,time,distance,duration,type,actionId,groupId,muscle,equipment,smallGif from bak_userPlanAction',
  'drop table if exists bak_RecordGroup',
  'drop table if exists bak_RecordGroupAction',
  'drop table if exists bak_UserPlanActionGroup',
  'drop table if exists bak_userPlanAction',
];

// The record that owns a set, among the records holding a group with the set's group id:
// the first record written at or after the set whose day is not after the set's day (a
// record's time is its last write, the end of its workout: of two workouts of one plan
// day on one day, each set goes to the workout it was entered in); failing that, the
// latest whose day is not after the set's day (a set written after midnight still belongs
// to the evening's workout; of two such records on one day, the later); failing that,
// the earliest such record.
// One record per set, so two records of a day sharing a group id cannot copy a set twice.
const OWN_DAY = 'p.recordTime <= substr(a.updateTime,1,10)';
const WITHIN = `(${OWN_DAY} and p.updateTime >= a.updateTime)`;
const OWNING_RECORD =
  '(select p.id from RecordGroup as g join RecordPlan as p on g.recordPlanId = p.id where g.groupId = a.groupId ' +
  `order by ${WITHIN} desc, case when ${WITHIN} then p.updateTime end, case when ${WITHIN} then p.id end, ` +
  `(${OWN_DAY}) desc, case when ${OWN_DAY} then p.recordTime end desc, ` +
  `case when ${OWN_DAY} then p.id end desc, p.recordTime, p.id limit 1)`;

/** Adds UserTrainingDay, the plan kind of records, the record id of sets and the rest time of plan sets. */
export const VERSION_4_STEP: readonly string[] = [
  'alter table RecordPlan rename to bak_RecordPlan',
  'alter table RecordGroupAction rename to bak_RecordGroupAction',
  'alter table userPlanAction rename to bak_userPlanAction',
  CREATE_USER_TRAINING_DAY,
  CREATE_RECORD_PLAN,
  CREATE_RECORD_GROUP_ACTION,
  CREATE_USER_PLAN_ACTION,
  "insert into RecordPlan(id,recordTime,exerciseTime,planStatus,planId,trainDayId,updateTime,type) select id,recordTime,exerciseTime,planStatus,planId,trainDayId,updateTime,'officialPlan' from bak_RecordPlan",
  'insert into RecordGroupAction(id,name,weight,lbWeight,unitType,time,distance,duration,type,actionId,groupId,restTime,isComplete,muscle,equipment,smallGif,updateTime,recordPlanId) ' +
    'select a.id,a.name,a.weight,a.lbWeight,a.unitType,a.time,a.distance,a.duration,a.type,a.actionId,a.groupId,a.restTime,a.isComplete,a.muscle,a.equipment,a.smallGif,a.updateTime,' +
    `${OWNING_RECORD} as recordPlanId from bak_RecordGroupAction as a ` +
    'where exists (select 1 from RecordGroup as g join RecordPlan as p on g.recordPlanId = p.id where g.groupId = a.groupId)',
  'insert into userPlanAction(id,name,weight,lbWeight,unitType,time,distance,duration,type,actionId,groupId,muscle,equipment,smallGif,restTime) select id,name,weight,-1,-1,time,distance,duration,type,actionId,groupId,muscle,equipment,smallGif,60 from bak_userPlanAction',
  'drop table if exists bak_RecordPlan',
  'drop table if exists bak_RecordGroupAction',
  'drop table if exists bak_userPlanAction',
];

/**
 * Indexes of the record tables, for the statistics over years of daily workouts. They
 * are no part of any schema version: created when missing each time the file opens.
 */
export const RECORD_INDEXES: readonly (readonly [name: string, sql: string])[] = [
  ['RecordPlan_recordTime', 'CREATE INDEX IF NOT EXISTS RecordPlan_recordTime ON RecordPlan (recordTime)'],
  [
    'RecordGroup_recordPlanId',
    'CREATE INDEX IF NOT EXISTS RecordGroup_recordPlanId ON RecordGroup (recordPlanId)',
  ],
  [
    'RecordGroupAction_recordPlanId',
    'CREATE INDEX IF NOT EXISTS RecordGroupAction_recordPlanId ON RecordGroupAction (recordPlanId)',
  ],
  // What the period sums read of a completed set, so they never visit the table's wide
  // rows: weight sets for the kg, named sets for the muscles. id keeps each record's sets
  // in the order they were written, the order the sums and the muscle tally have always run.
  [
    'RecordGroupAction_completed',
    'CREATE INDEX IF NOT EXISTS RecordGroupAction_completed ON RecordGroupAction ' +
      "(recordPlanId, id, type, muscle, weight, time) WHERE isComplete = 1 AND (type = 1 OR muscle != '')",
  ],
];
