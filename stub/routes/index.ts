// Every route module registers its routes when imported: one line per module.
import './login.ts'
import './organ.ts'
import './upload.ts'
import './invite.ts'
import './organApply.ts'
import './account.ts'
import './core.ts'
